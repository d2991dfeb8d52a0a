import { Platform } from 'react-native';

import { buildSettings } from '../config/environment';

/** Platform services that start-up hands their keys to; each module registers itself when it exists. */
export interface StartupServices {
  /** One-click sign-in SDK, given the platform's secret. */
  initOneClickSdk?: (secret: string) => Promise<unknown>;
  /** Location SDK, given the Android and iOS keys in one call. */
  setLocationApiKeys?: (keys: { android: string; ios: string }) => Promise<unknown>;
}

export const startupServices: StartupServices = {};

/** The one-click SDK secret of the platform we run on. */
export function oneClickSecret(): string {
  return Platform.OS === 'android' ? buildSettings.aliyunAndroid : buildSettings.aliyunIos;
}

/** Starts the SDK initialisations without waiting; failures surface when the feature is used. */
export function startPlatformServices(): void {
  startupServices.initOneClickSdk?.(oneClickSecret()).catch(() => undefined);
  startupServices
    .setLocationApiKeys?.({ android: buildSettings.mapKeyAndroid, ios: buildSettings.mapKeyIos })
    .catch(() => undefined);
}
