import type { CodeLoginRequest, PasswordLoginRequest } from '../../../http/repositories/requests';
import { generateMd5 } from '../../../utils/app_util';

export const AGREEMENT_TOAST = '请阅读并勾选页面协议';
export const PHONE_TOAST = '请输入手机号';
export const CODE_TOAST = '请输入验证码';
export const ONE_CLICK_MISSING_TOAST = '功能开发中';

/** Longest text of the phone, password and code fields (no counter is shown). */
export const FIELD_MAX_LENGTH = 20;
/** The SMS form's phone field takes this many digits at most. */
export const CODE_PHONE_MAX_DIGITS = 11;

/** What a submit leads to: a toast and nothing sent, or the sign-in parameters. */
export type SubmitOutcome = { toast: string } | { params: PasswordLoginRequest | CodeLoginRequest };

/** Password form: the texts as typed; the password goes out as its MD5 digest, even when empty. */
export function pwdLoginParams(phone: string, password: string): SubmitOutcome {
  if (phone === '') return { toast: PHONE_TOAST };
  return { params: { mobile: phone, password: generateMd5(password) } };
}

/** SMS-code form: the texts as typed. */
export function codeLoginParams(phone: string, code: string): SubmitOutcome {
  if (phone === '') return { toast: PHONE_TOAST };
  if (code === '') return { toast: CODE_TOAST };
  return { params: { mobile: phone, verificationCode: code } };
}

/**
 * The SMS form's phone field after an edit: non-digits are dropped; an edit that would go past
 * 11 digits is cut to 11, or refused when the field already holds 11.
 */
export function codePhoneText(previous: string, next: string): string {
  const digits = next.replace(/[^0-9]/g, '');
  if (digits.length <= CODE_PHONE_MAX_DIGITS) return digits;
  return previous.length >= CODE_PHONE_MAX_DIGITS ? previous : digits.slice(0, CODE_PHONE_MAX_DIGITS);
}
