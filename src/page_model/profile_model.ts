import { UserRepository } from '../http/repositories/user_repository';
import type { ChangePhoneRequest, UpdateUserRequest, ValidatePhoneRequest } from '../http/repositories/requests';
import type { RespData } from '../http/resp_data';
import { ImageBean } from '../model/image_bean';
import { ViewStateBeanModel } from '../page_state/view_state_model';
import { Store } from '../store/store';
import { StoreLogin } from '../store/store_login';
import { showLog } from '../utils/app_util';
import { accountChangeOutcome } from './account_change';
import { feedback } from '../page_state/feedback';

/** The body of a profile save: the avatar only when the page holds one. */
export function profileBody(nickname: string, signature: string, image: ImageBean | undefined): UpdateUserRequest {
  const body: UpdateUserRequest = { driverNickname: nickname, signature };
  if (image) body.avatar = image.url;
  return body;
}

/** The profile page's model, and the phone-change pages' requests. */
export class ProfileModel extends ViewStateBeanModel {
  readonly modelName = 'ProfileModel';
  /** The avatar shown and sent; absent until the signed-in user turns out to have one. */
  newImgBean: ImageBean | undefined;

  loadData(): void {
    const avatar = Store.value(StoreLogin).user?.avatar;
    if (avatar === null || avatar === undefined || avatar === '') return;
    this.newImgBean = new ImageBean(avatar);
    showLog(`图片地址 ${avatar}`);
    this.notifyListeners();
  }

  /** An accepted answer that says "success": false is a refusal (see accountChangeOutcome). */
  async submitForm(nickname: string, signature: string): Promise<RespData> {
    return accountChangeOutcome(await UserRepository.updateUser(profileBody(nickname, signature, this.newImgBean)));
  }

  /** Step 1 of a phone change: the loading dialog goes up first. */
  async validatePhone(body: ValidatePhoneRequest): Promise<RespData> {
    feedback.showLoadingDialog();
    return accountChangeOutcome(await UserRepository.validatePhone(body));
  }

  async changePhone(body: ChangePhoneRequest): Promise<RespData> {
    return accountChangeOutcome(await UserRepository.changePhone(body));
  }
}
