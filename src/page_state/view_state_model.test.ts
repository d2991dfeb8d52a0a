/*
 * Checks how a page-state model turns a failure into its error state, what it prints on the way,
 * and what is left of it after dispose. Failures are either built by hand or obtained by letting
 * the client post to a local server and catching what it throws. Console output is collected in
 * printed, one entry per call, so the tests can check both the text and the order of the log
 * blocks.
 */
import { AxiosError, CanceledError } from 'axios';

import { NotSuccessException, UnAuthorizedException } from '../http/errors';
import { qnHttp } from '../http/http';
import { json, localServerForClient, startTestServer, useServerForClient, type TestAnswer } from '../testing/http_server';
import { toastCenter } from '../ui/feedback/toast';
import { LoginModel } from '../page_model/login_model';
import { ViewState, ViewStateErrorType } from './view_state';
import { ViewStateBaseModel } from './view_state_model';

/**
 * The smallest concrete model: modelName is the one member the abstract base leaves open.
 */
class ProbeModel extends ViewStateBaseModel {
  readonly modelName = 'ProbeModel';
}

let answer: TestAnswer;
let printed: string[];
let consoleLog: jest.SpyInstance;

/**
 * The handle is kept because the connection-refused case points the client at another server and
 * must put this one back.
 */
const local = localServerForClient(() => answer);
beforeEach(() => {
  // These three stay real because the requests to the local server are real I/O, whose callbacks
  // and promises would stall if they were faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  printed = [];
  consoleLog = jest.spyOn(console, 'log').mockImplementation((line: unknown) => printed.push(String(line)));
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  toastCenter.clear();
  // Pending fake timers are run before the real clock returns; afterwards they could no longer be
  // fired.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

/** The error the client reports for a request answered with `served`. */
async function clientFailure(served: TestAnswer): Promise<unknown> {
  answer = served;
  try {
    await qnHttp().axios.post('app/x', {});
  } catch (e) {
    return e;
  }
  // Stands outside the try, since inside it the catch would hand this error back as if the client
  // had reported it.
  throw new Error('the request did not fail');
}

const ERROR_BLOCK = /^<-----↓{10}-----error-----↓{10}----->\n[\s\S]*\n<-----↑{10}-----error-----↑{10}----->$/;
const TRACE_START = '<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->\n';

/**
 * Name, maker of the error, expected type, expected message, and whether a trace block is printed
 * after the error block.
 */
type Case = [string, () => Promise<unknown>, ViewStateErrorType, string | RegExp, boolean];

describe('setError', () => {
  // The errors come from functions, so requests are sent inside the running test, after beforeEach
  // has prepared it.
  const cases: Case[] = [
    [
      'client time-out',
      async () => new AxiosError('timeout of 5000ms exceeded', AxiosError.ECONNABORTED),
      ViewStateErrorType.networkTimeOutError,
      'timeout of 5000ms exceeded',
      true,
    ],
    ['bad status', () => clientFailure(json({}, 500)), ViewStateErrorType.defaultError, 'Request failed with status code 500', true],
    ['cancelled', async () => new CanceledError(), ViewStateErrorType.defaultError, 'canceled', true],
    [
      'envelope code 401',
      () => clientFailure(json({ success: false, code: 401 })),
      ViewStateErrorType.unauthorizedError,
      'UnAuthorizedException',
      false,
    ],
    [
      'refused envelope',
      () => clientFailure(json({ success: false, code: 500, msg: '余额不足' })),
      ViewStateErrorType.defaultError,
      '余额不足',
      false,
    ],
    ['malformed envelope', () => clientFailure(json({ code: '1' })), ViewStateErrorType.defaultError, '"code" must be a whole number, got string', true],
    [
      'connection refused',
      async () => {
        const dead = await startTestServer(() => json({}));
        // Closing the server frees its port, so the next request finds no listener and fails with
        // ECONNREFUSED.
        await dead.close();
        useServerForClient(dead);
        try {
          // The await matters: a bare return would run the finally block, and switch servers,
          // while the request was still under way.
          return await clientFailure(json({}));
        } finally {
          useServerForClient(local.server);
        }
      },
      ViewStateErrorType.networkTimeOutError,
      /ECONNREFUSED/,
      true,
    ],
    ['not a client error', async () => new TypeError('bad body'), ViewStateErrorType.defaultError, 'TypeError: bad body', true],
  ];

  it.each(cases)('%s', async (_name, makeError, errorType, message, trace) => {
    const error = await makeError();
    const model = new ProbeModel();
    const seen: [ViewState, unknown][] = [];
    // Records the state as a listener sees it during the notification, not after setError has
    // returned.
    model.addListener(() => seen.push([model.viewState, model.viewStateError]));

    model.setError(error);

    // One notification, with the error still undefined: the viewState setter clears it and
    // notifies before setError stores the new record.
    expect(seen).toEqual([[ViewState.error, undefined]]);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError?.errorType).toBe(errorType);
    // With a string, toMatch looks for a substring, so the expected text need not be the whole
    // message.
    expect(model.viewStateError?.message).toMatch(message);
    expect(printed[0]).toMatch(ERROR_BLOCK);
    expect(printed[0]).toContain(`\n${model.viewStateError?.errorMessage}\n`);
    expect(printed.some((line) => line.startsWith(TRACE_START))).toBe(trace);
  });

  it('a refusal without a message takes the text form, and idle clears the error', () => {
    const model = new ProbeModel();
    model.setError(new NotSuccessException(null));
    expect(model.viewStateError?.message).toBe('NotSuccessException: null');
    // Passed in bare, this exception is classed as defaultError, while the code 401 envelope
    // reported by the client above gives unauthorizedError.
    model.setError(UnAuthorizedException.instance);
    expect(model.viewStateError?.errorType).toBe(ViewStateErrorType.defaultError);
    model.setIdle();
    expect([model.viewState, model.viewStateError]).toEqual([ViewState.idle, undefined]);
    expect(String(model)).toBe('BaseModel{_viewState: ViewState.idle, _viewStateError: null}');
  });
});

describe('dispose', () => {
  it('prints the class name and silences every later change', () => {
    const model = new ProbeModel();
    const listener = jest.fn();
    model.addListener(listener);
    model.dispose();
    model.setBusy();
    model.setError(new Error('late'));
    expect(listener).not.toHaveBeenCalled();
    // Dispose stops the notifications, not the state changes: setBusy and then setError still went
    // through, leaving error.
    expect(model.viewState).toBe(ViewState.error);
    expect(printed[0]).toBe('view_state_model dispose -->ProbeModel');
    expect(consoleLog).toHaveBeenCalled();
  });

  it.each<[string, () => ViewStateBaseModel, string]>([
    // what a minifier leaves of a class: a one-letter name
    ['a renamed class', () => new (class c extends ProbeModel {})(), 'ProbeModel'],
    ['the login model', () => new LoginModel(), 'LoginModel'],
  ])('prints the written-out name of %s, not its class name', (_name, make, expected) => {
    make().dispose();
    expect(printed).toEqual([`view_state_model dispose -->${expected}`]);
  });
});
