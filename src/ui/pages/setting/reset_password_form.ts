import type { ChangePasswordRequest } from '../../../http/repositories/requests';
import { changePassword } from '../../../page_model/account_change';
import type { CaptureModel } from '../../../page_model/capture_model';
import { Store } from '../../../store/store';
import { StoreLogin } from '../../../store/store_login';
import { showLog } from '../../../utils/app_util';
import { closeAllDialogs, showLoadingDialog } from '../../feedback/dialogs';
import { toastUtil } from '../../feedback/toast';

export enum ResetRow {
  phone = 0,
  code = 1,
  password = 2,
  confirmation = 3,
}

export const HELP_TEXT = '密码长度8-16位，须包含数字和字母两种元素';
export const MISMATCH_TOAST = '密码不一致';
export const CHANGED_TOAST = '修改成功';

export interface ResetTexts {
  phone: string;
  code: string;
  password: string;
  confirmation: string;
}

export type ResetMessages = Record<ResetRow, string | null>;

/** The message under a row when the form is submitted, or null; blanks around the text do not count. */
export function formValidate(row: ResetRow, text: string): string | null {
  const trimmed = text.trim();
  switch (row) {
    case ResetRow.phone:
      return trimmed.length === 11 ? null : '手机号必须为11位';
    case ResetRow.code:
      return trimmed === '' ? '验证码不能为空' : null;
    case ResetRow.password:
    case ResetRow.confirmation:
      return trimmed === '' ? '密码不能为空' : null;
  }
}

export function validateAll(texts: ResetTexts): ResetMessages {
  return {
    [ResetRow.phone]: formValidate(ResetRow.phone, texts.phone),
    [ResetRow.code]: formValidate(ResetRow.code, texts.code),
    [ResetRow.password]: formValidate(ResetRow.password, texts.password),
    [ResetRow.confirmation]: formValidate(ResetRow.confirmation, texts.confirmation),
  };
}

/** Everything as typed: the password in plain text and untrimmed. */
export function changePasswordBody(texts: ResetTexts): ChangePasswordRequest {
  return { mobile: texts.phone, password: texts.password, verificationCode: texts.code };
}

/** The code button: a code only when there is a number. */
export function requestResetCode(capture: CaptureModel, phone: string | undefined): void {
  showLog(`phone ${phone ?? ''}`);
  if (phone !== undefined && phone !== '') capture.getCode(phone);
  else toastUtil('请输入手机号');
}

/**
 * "确定": the row messages (shown under the fields), then the comparison, then the request.
 * `show` is given the messages for under the fields; on success the driver is signed out.
 */
export async function commitResetForm(texts: ResetTexts, show: (messages: ResetMessages) => void): Promise<void> {
  const messages = validateAll(texts);
  show(messages);
  if (Object.values(messages).some((m) => m !== null)) {
    showLog('输入内容不合法');
    return;
  }
  if (texts.confirmation !== texts.password) {
    toastUtil(MISMATCH_TOAST);
    return;
  }
  showLoadingDialog();
  try {
    const answer = await changePassword(changePasswordBody(texts));
    if (answer.success) {
      toastUtil(CHANGED_TOAST);
      Store.value(StoreLogin).logout();
    }
  } catch (e) {
    showLog(`changePWd stopped: ${String(e)}`);
  } finally {
    closeAllDialogs();
  }
}
