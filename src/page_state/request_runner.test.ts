/*
 * Sends requests through the client to a local test server and checks which calls the observing
 * RequestRunner makes on its feedback. The recorder puts toast, show and close calls into one
 * ordered list, so a repeated close or toast fails a test just as a lacking one does. Unauthorized
 * events are counted apart, because the runner fires them on the event bus and not through the
 * feedback.
 */
import { eventBus, UnauthorizedEvent } from '../config/event_bus';
import { qnPostForm, qnPostResult } from '../http/client';
import { observeRequests } from '../http/request_observer';
import { wireScreenFeedback } from '../app/screen_wiring';
import { json, localServerForClient, type TestAnswer } from '../testing/http_server';
import type { Feedback } from './feedback';
import { RequestRunner } from './request_runner';

let answer: TestAnswer;
localServerForClient(() => answer);

/** Everything the runner showed, in order. */
function recordingFeedback(): { seen: string[]; feedback: Feedback } {
  const seen: string[] = [];
  return {
    seen,
    feedback: {
      toast: (message) => seen.push(`toast ${message ?? ''}`),
      showLoadingDialog: () => seen.push('show'),
      showHeldLoadingDialog: () => ({ release: () => undefined }),
      closeAllDialogs: () => seen.push('close'),
    },
  };
}

let loggedOut: number;
let stop: () => void;
beforeEach(() => {
  for (const m of ['log', 'debug', 'error'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  loggedOut = 0;
  stop = eventBus.on(UnauthorizedEvent, () => loggedOut++);
});
afterEach(() => {
  // Without this, listeners of earlier tests would stay on the bus and one event would raise
  // loggedOut more than once.
  stop();
  wireScreenFeedback();
  jest.restoreAllMocks();
});

describe('the request runner alone shows what became of a request', () => {
  // Columns are name, served answer, expected calls in order and expected logout events. For the
  // refused envelope, arrived gives the first close, refused the toast and the second close, and
  // settled the third.
  it.each<[string, TestAnswer, string[], number]>([
    ['an accepted envelope', json({ success: true, data: 1 }), ['close', 'close'], 0],
    ['a refused envelope: its message once', json({ success: false, code: 500, msg: '服务繁忙' }), ['close', 'toast 服务繁忙', 'close', 'close'], 0],
    ['a refusal with code 401: nothing told, still signed in', json({ success: false, code: 401, msg: 'x' }), ['close', 'close'], 0],
    ['a text body is refused whatever it says', { status: 200, contentType: 'text/plain', body: '{"success":true,"msg":"文本"}' }, ['close', 'toast 文本', 'close', 'close'], 0],
    ['HTTP 401: the logout starts', { status: 401, body: '' }, ['close'], 1],
    ['HTTP 500: only the dialogs close', { status: 500, body: 'down' }, ['close'], 0],
  ])('%s', async (_name, served, shown, logouts) => {
    const { seen, feedback } = recordingFeedback();
    observeRequests(new RequestRunner(feedback));
    answer = served;
    await qnPostResult('app/x', {});
    expect(seen).toEqual(shown);
    expect(loggedOut).toBe(logouts);
  });

  it('a form post closes no dialog of its own; a refusal is told once', async () => {
    const { seen, feedback } = recordingFeedback();
    observeRequests(new RequestRunner(feedback));
    answer = json({ success: false, code: 500, msg: '发送失败' });
    expect(await qnPostForm({ phone: '1' })).toBeUndefined();
    // The toast and the close after it both come from refused, which leaves one other close
    // against two in the qnPostResult case.
    expect(seen).toEqual(['close', 'toast 发送失败', 'close']);
  });
});
