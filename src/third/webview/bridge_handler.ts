import { showLog } from '../../utils/app_util';
import * as actions from './bridge_actions';
import { bridgeState, callJs, getParamByName, type ReplyFunction } from './bridge_reply';
import type { H5Params } from './h5_params';

type Handler = (request: H5Params) => unknown;

/** Action names in the order they are matched (exact, case-sensitive). */
const ACTIONS: readonly (readonly [string, Handler])[] = [
  ['getUserInfo', (r) => actions.getUserInfo(r.jsCallBackId)],
  ['getDeviceInfo', (r) => actions.getDeviceInfo(r.jsCallBackId)],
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
  /** Runs the named action for the page that `reply` answers; returns without waiting for it. */
  dispatch(request: H5Params, reply: ReplyFunction): void {
    bridgeState.replySender = reply;
    const row = ACTIONS.find(([name]) => name === request.action);
    if (row === undefined) return;
    const [name, handler] = row;
    try {
      const result = handler(request);
      if (result instanceof Promise) result.catch((e: unknown) => logFailure(name, e));
    } catch (e) {
      logFailure(name, e);
    }
  },
  callJs,
  getParamByName,
};
