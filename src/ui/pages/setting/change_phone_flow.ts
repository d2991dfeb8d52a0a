import type { ChangePhoneRequest, ValidatePhoneRequest } from '../../../http/repositories/requests';
import type { CaptureModel } from '../../../page_model/capture_model';
import type { ProfileModel } from '../../../page_model/profile_model';
import { Routers, type NavigationLike } from '../../../config/routers';
import { Store } from '../../../store/store';
import { StoreLogin } from '../../../store/store_login';
import { showLog } from '../../../utils/app_util';
import { closeAllDialogs, showLoadingDialog } from '../../feedback/dialogs';
import { toastUtil } from '../../feedback/toast';
import { showAlert } from '../../widgets/dialog';

export const PHONE_TOAST = '请输入手机号';
export const CODE_TOAST = '请输入验证码';
export const SAME_NUMBER_TOAST = '新旧手机号不能相同';
export const CHANGED_TOAST = '修改成功,请重新登录';
/** Both fields take digits only, at most 11. */
export const PHONE_FIELD_MAX = 11;

/** What a phone or code field keeps of an edit: digits, at most 11. */
export function digitsText(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PHONE_FIELD_MAX);
}

/** The signed-in driver's number; empty when there is none. */
export function currentMobile(): string {
  return Store.value(StoreLogin).user?.mobile ?? '';
}

export function validatePhoneBody(code: string, mobile: string): ValidatePhoneRequest {
  return { verificationType: '1', verificationCode: code, mobile };
}

export function changePhoneBody(newMobile: string, code: string, mobile: string | null): ChangePhoneRequest {
  return { newMobile, verificationCode: code, mobile, verificationType: '0' };
}

/** The code button of both steps: a code only for a number in the phone field. */
export function requestPhoneCode(capture: CaptureModel, phone: string): void {
  showLog(`获取验证码${phone}`);
  if (phone !== '') capture.getCode(phone);
  else toastUtil(PHONE_TOAST);
}

/** Step 1 "下一步": step 2 opens only after the back-end confirmed the current number. */
export async function commitStep1(
  model: ProfileModel,
  navigation: NavigationLike,
  phone: string,
  code: string,
): Promise<void> {
  if (code === '') {
    toastUtil(CODE_TOAST);
    return;
  }
  try {
    const answer = await model.validatePhone(validatePhoneBody(code, phone));
    closeAllDialogs();
    if (answer.success) void Routers.pushWithContext(navigation, 'changephone_page');
  } catch (e) {
    // The client has told the driver what applies; the page stays as it was.
    closeAllDialogs();
    showLog(`validatePhone stopped: ${String(e)}`);
  }
}

/** The confirmed change; false when it did not happen (the alert then stays open). */
export async function commitForm(model: ProfileModel, newMobile: string, code: string): Promise<boolean> {
  const user = Store.value(StoreLogin).user;
  const mobile = user?.mobile ?? null;
  if (mobile === newMobile) {
    toastUtil(SAME_NUMBER_TOAST);
    return false;
  }
  showLoadingDialog();
  try {
    const answer = await model.changePhone(changePhoneBody(newMobile, code, mobile));
    closeAllDialogs();
    if (!answer.success) return false;
    toastUtil(CHANGED_TOAST);
    Store.value(StoreLogin).logout();
    return true;
  } catch (e) {
    closeAllDialogs();
    showLog(`changePhone stopped: ${String(e)}`);
    return false;
  }
}

export function confirmText(newMobile: string): string {
  return `确定将手机号更换为${newMobile}吗`;
}

/** Step 2 "确定": local checks, then the confirmation alert, which stays open until cancelled or changed. */
export function commitStep2(model: ProfileModel, newMobile: string, code: string): Promise<void> | undefined {
  if (newMobile === '') {
    toastUtil(PHONE_TOAST);
    return undefined;
  }
  if (code === '') {
    toastUtil(CODE_TOAST);
    return undefined;
  }
  return showAlert({
    title: '更换手机号',
    content: confirmText(newMobile),
    actions: [
      { text: '取消', testID: 'change_phone_alert_cancel' },
      { text: '确定', testID: 'change_phone_alert_confirm', onPress: () => void commitForm(model, newMobile, code) },
    ],
  });
}
