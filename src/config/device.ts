import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

/** The Android description the bridge hands to web pages. */
export interface AndroidDeviceInfo {
  /** Build.VERSION.BASE_OS ("" on most devices). */
  baseOS: string;
  /** Build.VERSION.RELEASE. */
  release: string | null;
  /** Build.MODEL. */
  model: string | null;
  brand: string | null;
  manufacturer: string | null;
  /** Settings.Secure.ANDROID_ID. */
  androidId: string | null;
}

function readAndroidInfo(): AndroidDeviceInfo {
  if (Platform.OS !== 'android') {
    throw new Error(`no Android device description on ${Platform.OS}`);
  }
  // expo-device reports BASE_OS as osName, or "Android" when BASE_OS is empty.
  const osName = Device.osName ?? 'Android';
  return {
    baseOS: osName === 'Android' ? '' : osName,
    release: Device.osVersion,
    model: Device.modelName,
    brand: Device.brand,
    manufacturer: Device.manufacturer,
    androidId: Application.getAndroidId(),
  };
}

let kept: AndroidDeviceInfo | undefined;

export const DeviceMan = {
  /** The Android description, read from the device on the first call and kept. Fails on other platforms. */
  async getDeviceInfo(): Promise<AndroidDeviceInfo> {
    kept ??= readAndroidInfo();
    return kept;
  },
};
