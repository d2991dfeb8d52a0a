import { Platform } from 'react-native';

import { buildSettings } from '../config/environment';
import { AliAuthPlugin } from '../third/ali_auth/ali_auth_plugin';
import { logger } from '../utils/logger';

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

/**
 * Starts the SDK initialisations without waiting. The user is told nothing: a failure surfaces
 * when the feature is used, and reaches the developer log here.
 */
export function startPlatformServices(): void {
  AliAuthPlugin.initSdk(oneClickSecret()).catch((e: unknown) => logger.debug(`initSdk failed: ${String(e)}`));
  startupServices
    .setLocationApiKeys?.({ android: buildSettings.mapKeyAndroid, ios: buildSettings.mapKeyIos })
    .catch((e: unknown) => logger.debug(`setApiKey failed: ${String(e)}`));
}
