import { Platform } from 'react-native';

import { buildSettings } from '../config/environment';
import { AppData } from '../constant/app_data';
import { AliAuthPlugin } from '../third/ali_auth/ali_auth_plugin';
import { logger } from '../utils/logger';

/** Platform services that start-up hands their keys to; each module registers itself when it exists. */
export interface StartupServices {
  /** Location SDK, given the Android and iOS keys in one call. */
  setLocationApiKeys?: (keys: { android: string; ios: string }) => Promise<unknown>;
}

export const startupServices: StartupServices = {};

/** Puts the build's SDK keys and secrets into `AppData`. */
export function handOverKeys(): void {
  AppData.MAP_KEY_ANDROID = buildSettings.mapKeyAndroid;
  AppData.MAP_KEY_IOS = buildSettings.mapKeyIos;
  AppData.ALIYUN_ANDROID = buildSettings.aliyunAndroid;
  AppData.ALIYUN_iOS = buildSettings.aliyunIos;
}

/** The one-click SDK secret of the platform we run on. */
export function oneClickSecret(): string {
  return Platform.OS === 'android' ? AppData.ALIYUN_ANDROID : AppData.ALIYUN_iOS;
}

/**
 * Starts the SDK initialisations without waiting. The user is told nothing: a failure surfaces
 * when the feature is used, and reaches the developer log here.
 */
export function startPlatformServices(): void {
  handOverKeys();
  AliAuthPlugin.initSdk(oneClickSecret()).catch((e: unknown) => logger.debug(`initSdk failed: ${String(e)}`));
  startupServices
    .setLocationApiKeys?.({ android: AppData.MAP_KEY_ANDROID, ios: AppData.MAP_KEY_IOS })
    .catch((e: unknown) => logger.debug(`setApiKey failed: ${String(e)}`));
}
