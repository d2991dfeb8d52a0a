import { Platform } from 'react-native';

import { buildSettings } from '../config/environment';
import { AliAuthPlugin } from '../third/ali_auth/ali_auth_plugin';

/** Platform services that start-up hands their keys to; each module registers itself when it exists. */
export interface StartupServices {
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
  AliAuthPlugin.initSdk(oneClickSecret()).catch(() => undefined);
  startupServices
    .setLocationApiKeys?.({ android: buildSettings.mapKeyAndroid, ios: buildSettings.mapKeyIos })
    .catch(() => undefined);
}
