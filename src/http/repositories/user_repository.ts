import { CarBean } from '../../model/car_bean';
import { readArray } from '../../model/json_read';
import { qnPost } from '../client';
import { buildFailedResponse, RespData } from '../resp_data';
import { bodyOf } from './body';
import { passedEnvelope } from './passed_envelope';
import type {
  ChangePasswordRequest,
  ChangePhoneRequest,
  UpdateUserRequest,
  ValidatePhoneRequest,
  VehicleListRequest,
} from './requests';

const MODIFY_PHONE_PATH = 'app/auth/swap/driver/modifyphone';

export const UserRepository = {
  /** Step 1 of a phone change: "verificationType" "1", "verificationCode", "mobile". */
  async validatePhone(params: ValidatePhoneRequest): Promise<RespData> {
    return passedEnvelope(await qnPost(MODIFY_PHONE_PATH, params));
  },

  /** Step 2: "newMobile", "verificationCode", "mobile", "verificationType" "0". */
  async changePhone(params: ChangePhoneRequest): Promise<RespData> {
    return passedEnvelope(await qnPost(MODIFY_PHONE_PATH, params));
  },

  /** "mobile", "password" (as typed), "verificationCode"; any failure gives success false. */
  async changePWd(params: ChangePasswordRequest): Promise<RespData> {
    try {
      return passedEnvelope(await qnPost('app/auth/swap/driver/modifypassword', params));
    } catch {
      return buildFailedResponse();
    }
  },

  /** "driverNickname", "signature" and, when set, "avatar"; any answer that arrived is a success. */
  async updateUser(params: UpdateUserRequest): Promise<RespData> {
    return passedEnvelope(await qnPost('app/business/swap/driverinfo', params));
  },

  /** The driver's vehicles near "lon"/"lat"; empty when the request failed. */
  async vehicleListPost(params: VehicleListRequest): Promise<CarBean[]> {
    const response = await qnPost('app/business/swap/vehicleinfo', params);
    if (!response) return [];
    return readArray(bodyOf(response), CarBean.fromJson);
  },
};
