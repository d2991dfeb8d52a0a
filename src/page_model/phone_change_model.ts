import type { ChangePhoneRequest, ValidatePhoneRequest } from '../http/repositories/requests';
import { UserRepository } from '../http/repositories/user_repository';
import type { RespData } from '../http/resp_data';
import { ViewStateBaseModel } from '../page_state/view_state_model';
import { showLoadingDialog } from '../utils/dialog_utils';

/** The two requests of a phone-number change; each step page owns one. Nothing loads on open. */
export class PhoneChangeModel extends ViewStateBaseModel {
  readonly modelName = 'PhoneChangeModel';

  /** Step 1: confirms the current number, under the loading dialog. */
  validatePhone(body: ValidatePhoneRequest): Promise<RespData> {
    showLoadingDialog();
    return UserRepository.validatePhone(body);
  }

  /** Step 2: the page shows the loading dialog itself. */
  changePhone(body: ChangePhoneRequest): Promise<RespData> {
    return UserRepository.changePhone(body);
  }
}
