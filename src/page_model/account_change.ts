import { UserRepository } from '../http/repositories/user_repository';
import type { ChangePasswordRequest } from '../http/repositories/requests';
import { RespData } from '../http/resp_data';
import { feedback } from '../page_state/feedback';

/**
 * The outcome of an account change as its page reads it. The client accepts an envelope by its
 * code, so an accepted answer may still say `"success": false`: that is a refusal, whose `msg`
 * is shown here, and the page stores nothing and stays as it is. An answer without the flag
 * stays a success.
 */
export function accountChangeOutcome(answer: RespData): RespData {
  const body = answer.data;
  if (!answer.success || typeof body !== 'object' || body === null || (body as { success?: unknown }).success !== false) {
    return answer;
  }
  const msg = answer.message;
  if (msg !== null && msg !== '') feedback.toast(msg);
  return new RespData(answer.code, msg, null, false);
}

/** The password change: "mobile", "password" (as typed), "verificationCode". */
export async function changePassword(body: ChangePasswordRequest): Promise<RespData> {
  return accountChangeOutcome(await UserRepository.changePWd(body));
}
