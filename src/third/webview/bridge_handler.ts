/*
 * Routes a page's request to the function for its action and keeps a handler's failure away from
 * the caller. dispatch looks the name up in ACTIONS, whose rows pick what each action needs from
 * the request. The reply function travels with the call and is not stored here, so overlapping
 * requests do not mix up their answers. A failure is logged, and dispatch sends the page nothing
 * about it.
 */
import { showLog } from '../../utils/app_util';
import * as actions from './bridge_actions';
import { callJs, getParamByName, type ReplyFunction } from './bridge_reply';
import type { H5Params } from './h5_params';

/** `reply` answers the page that sent this very request. */
type Handler = (request: H5Params, reply: ReplyFunction) => unknown;

/** Action names in the order they are matched (exact, case-sensitive). */
const ACTIONS: readonly (readonly [string, Handler])[] = [
  ['getUserInfo', (r, reply) => actions.getUserInfo(r.jsCallBackId, reply)],
  ['getDeviceInfo', (r, reply) => actions.getDeviceInfo(r.jsCallBackId, reply)],
  ['nativeScan', () => actions.nativeScan()],
  ['nativePrint', (r) => actions.nativePrint(r)],
  ['exitApp', () => actions.exitApp()],
  ['licenseSpot', () => actions.licenseSpot()],
  ['closeWebView', () => actions.closeWebView()],
  ['openPhoneBook', () => actions.openPhoneBook()],
  ['callPhone', (r) => actions.callPhone(r)],
  ['jumpMoreModules', () => actions.jumpMoreModules()],
  ['privilegeCode', (r) => actions.privilegeCode(r)],
  ['privilegeCodeExtras', (r) => actions.privilegeCodeExtras(r)],
];

export const ACTION_NAMES: readonly string[] = ACTIONS.map(([name]) => name);

function logFailure(action: string, error: unknown): void {
  showLog(`bridge action ${action} failed: ${String(error)}`);
}

export const BridgeHandler = {
  /** Runs the named action; its answer, however late, goes to `reply` alone. Returns without waiting. */
  dispatch(request: H5Params, reply: ReplyFunction): void {
    const row = ACTIONS.find(([name]) => name === request.action);
    if (row === undefined) return;
    const [name, handler] = row;
    try {
      const result = handler(request, reply);
      // The surrounding try sees only what is thrown before the handler returns; a promise such as
      // callPhone's needs its own catch, or its rejection would go unhandled.
      if (result instanceof Promise) result.catch((e: unknown) => logFailure(name, e));
    } catch (e) {
      logFailure(name, e);
    }
  },
  callJs,
  getParamByName,
};
