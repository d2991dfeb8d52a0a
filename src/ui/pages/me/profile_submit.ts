import { StorageMan, USER_KEY } from '../../../config/storage';
import type { RespData } from '../../../http/resp_data';
import type { ProfileModel } from '../../../page_model/profile_model';
import { Store } from '../../../store/store';
import { StoreLogin } from '../../../store/store_login';
import { showLog } from '../../../utils/app_util';
import { closeAllDialogs, showLoadingDialog } from '../../feedback/dialogs';
import { toastUtil } from '../../feedback/toast';

export const INCOMPLETE_TOAST = '信息不完整';

/** What the save needs of its page. */
export interface ProfilePageContext {
  /** Named in the debug line. */
  name: string;
  /** Closes the profile page, if it is still open. */
  close(): void;
}

/**
 * Saves the profile. A refused or failed save leaves the page as it was: the client has already
 * told the driver what applies, and a failed request must not escape as a rejection.
 */
export async function _onConfim(
  model: ProfileModel,
  context: ProfilePageContext,
  nickname: string,
  signature: string,
): Promise<void> {
  if (nickname === '') {
    toastUtil(INCOMPLETE_TOAST);
    return;
  }
  showLoadingDialog();
  let response: RespData;
  try {
    response = await model.submitForm(nickname, signature);
  } catch (e) {
    closeAllDialogs();
    showLog(`profile save stopped: ${String(e)}`);
    return;
  }
  showLog(`response ${String(response)}`);
  showLog(`context ${context.name}`);
  closeAllDialogs();
  if (!response.success) return;

  const store = Store.value(StoreLogin);
  const user = store.user;
  if (user) {
    user.driverNickname = nickname;
    user.signature = signature;
    if (model.newImgBean) user.avatar = model.newImgBean.url;
  }
  store.updateUser();
  void StorageMan.putObject(USER_KEY, user);
  context.close();
}
