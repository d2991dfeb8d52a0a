import Constants from 'expo-constants';

export interface BuildSettings {
  baseUrl: string;
  mapKeyAndroid: string;
  mapKeyIos: string;
  aliyunAndroid: string;
  aliyunIos: string;
  servicePhone: string;
  legalNotice: string;
  mapTileUrl: string;
  mapStyleUrl: string;
  h5Origins: string;
  bridgeTestUrl: string;
  devTestPhone: string;
  testHooks: string;
}

const EMPTY: BuildSettings = {
  baseUrl: '',
  mapKeyAndroid: '',
  mapKeyIos: '',
  aliyunAndroid: '',
  aliyunIos: '',
  servicePhone: '',
  legalNotice: '',
  mapTileUrl: '',
  mapStyleUrl: '',
  h5Origins: '',
  bridgeTestUrl: '',
  devTestPhone: '',
  testHooks: '',
};

function readSettings(): BuildSettings {
  const extra: unknown = Constants.expoConfig?.extra;
  const raw =
    typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>).settings : undefined;
  const out: BuildSettings = { ...EMPTY };
  if (typeof raw === 'object' && raw !== null) {
    for (const key of Object.keys(EMPTY) as (keyof BuildSettings)[]) {
      const v = (raw as Record<string, unknown>)[key];
      if (typeof v === 'string') out[key] = v;
    }
  }
  return out;
}

/** Values fixed when the app is built (app.config.ts). */
export const buildSettings: BuildSettings = readSettings();

/**
 * The back-end the app talks to. The journeys' build is served by several test back-ends at once,
 * one port each, so it talks to the origin that served it; every other build to its setting.
 */
export function backendBaseUrl(origin?: string): string {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1' && origin !== undefined && /^https?:/.test(origin)) return `${origin}/`;
  return buildSettings.baseUrl;
}

/** A build-time URL under the built base URL, moved under the back-end the app talks to. */
export function underBackend(url: string): string {
  const built = buildSettings.baseUrl;
  if (Environment.baseUrl === '' || built === '' || !url.startsWith(built)) return url;
  return Environment.baseUrl + url.slice(built.length);
}

export const Environment = {
  /** Back-end base URL, ending in a slash. Set first thing at start-up. */
  baseUrl: '',
};

/** Origins of pages that may use the script bridge: the back-end's and the configured H5 origins. */
export function trustedOrigins(): string[] {
  const list = buildSettings.h5Origins
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  const origins = new Set<string>();
  for (const url of [Environment.baseUrl || buildSettings.baseUrl, ...list]) {
    try {
      origins.add(new URL(url).origin);
    } catch {
      // a malformed setting trusts nothing
    }
  }
  return [...origins];
}
