/*
 * Checks which accepted answers accountChangeOutcome turns into refusals and what it toasts then.
 * A body whose success is exactly false becomes a failure with null data, and its msg is shown if
 * there is one. The other accepted bodies, and an answer that had already failed, bring no toast.
 * The toast recorder is shared by the cases and cleared before each.
 */
import { RespData } from '../http/resp_data';
import { recordToasts } from '../testing/toasts';
import { toastCenter } from '../ui/feedback/toast';
import { accountChangeOutcome } from './account_change';

const shown = recordToasts();

beforeEach(() => {
  jest.useFakeTimers();
  toastCenter.clear();
  shown.clear();
});
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

// What passedEnvelope hands on for an accepted answer: the envelope's code and msg, the body as data.
const accepted = (body: unknown) => new RespData(200, (body as { msg?: string } | null)?.msg ?? null, body, true);

describe('accountChangeOutcome', () => {
  it.each([
    ['an explicit false', { success: false, code: 200, msg: '保存失败' }, false, ['保存失败']],
    ['an explicit false without a msg', { success: false, code: 200 }, false, []],
    ['no flag', { code: 200, msg: '保存成功' }, true, []],
    ['an explicit true', { success: true, code: 200, msg: '保存成功' }, true, []],
    ['a text body', 'ok', true, []],
    ['no body', null, true, []],
  ])('an accepted answer with %s', (_name, body, success, toasts) => {
    const outcome = accountChangeOutcome(accepted(body));
    expect(outcome.success).toBe(success);
    if (!success) expect(outcome.data).toBeNull();
    expect(shown.messages()).toEqual(toasts);
  });

  it('leaves a failure as it is, without a second toast', () => {
    const failed = new RespData(400, '验证码错误', { success: false, msg: '验证码错误' }, false);
    // toBe compares by identity, so the failed answer must come back as the same object, not as a
    // rebuilt copy with equal fields.
    expect(accountChangeOutcome(failed)).toBe(failed);
    expect(shown.messages()).toEqual([]);
  });
});
