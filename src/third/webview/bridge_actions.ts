import { DeviceMan } from '../../config/device';
import { Routers } from '../../config/routers';
import { MenuClick } from '../../common/menu_click';
import { Store } from '../../store/store';
import { StoreLogin } from '../../store/store_login';
import { StoreMenu } from '../../store/store_menu';
import { AppUtil } from '../../utils/app_util_device';
import { Dialer } from '../../utils/dialer';
import { callJs, getParamByName, getTextParam, type ReplyFunction } from './bridge_reply';
import { DeviceInfoParams } from './device_info_params';
import { isJsonObject, type H5Params } from './h5_params';
import { encodeJson, NativeReply } from './native_reply';
import { PrintParams } from './print_params';
import { feedback } from '../../page_state/feedback';

/** Answers with the signed-in user (token included), or null when nobody is signed in. */
export function getUserInfo(jsCallBackId: string | undefined, reply: ReplyFunction): void {
  callJs(new NativeReply(Store.value(StoreLogin).user ?? null, jsCallBackId), reply);
}

/** Answers once the device description has been read; no answer when it cannot be. */
export async function getDeviceInfo(jsCallBackId: string | undefined, reply: ReplyFunction): Promise<void> {
  const description = await DeviceMan.getDeviceInfo();
  callJs(new NativeReply(DeviceInfoParams.fromDevice(description), jsCallBackId), reply);
}

export function nativeScan(): void {
  // No scan page exists yet, and what it would hand back is not settled: nothing is answered.
  void Routers.pushUnchecked('scan_page');
}

/** Reads the print request; this version drives no printer. */
export function nativePrint(request: H5Params): PrintParams {
  getTextParam(request, 'printType');
  const text = encodeJson(getParamByName(request, 'data'));
  const data: unknown = JSON.parse(text);
  if (!isJsonObject(data)) throw new TypeError('print "data" is not an object');
  return PrintParams.fromJson(data);
}

export function exitApp(): Promise<void> {
  return AppUtil.exitApp();
}

export function licenseSpot(): void {
  feedback.toast('读取身份证');
}

export function closeWebView(): void {
  Routers.pop();
}

export function openPhoneBook(): void {}

export async function callPhone(request: H5Params): Promise<void> {
  const phoneNum = getTextParam(request, 'phoneNum');
  if (phoneNum !== undefined) await Dialer.tel(phoneNum);
}

export function jumpMoreModules(): void {
  MenuClick.onMenuClick(Store.value(StoreMenu).moreMenu());
}

export function privilegeCode(request: H5Params): void {
  const code = getTextParam(request, 'privilegeCode');
  // The menu list is empty in this version: nothing is found and nothing happens.
  Store.value(StoreMenu).codeMenu(code);
}

export function privilegeCodeExtras(request: H5Params): void {
  getTextParam(request, 'privilegeCode');
  encodeJson(getParamByName(request, 'extras'));
  privilegeCode(request);
}
