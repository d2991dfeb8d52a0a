import type { ExpoConfig } from 'expo/config';

// Build settings: every value can be overridden with an EXPO_PUBLIC_ variable at build time.
// Secrets (SDK keys) have no committed default.
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const baseUrl = withSlash(setting('EXPO_PUBLIC_BASE_URL', 'http://127.0.0.1:8080/'));

export const buildSettings = {
  baseUrl,
  mapKeyAndroid: setting('EXPO_PUBLIC_MAP_KEY_ANDROID', ''),
  mapKeyIos: setting('EXPO_PUBLIC_MAP_KEY_IOS', ''),
  aliyunAndroid: setting('EXPO_PUBLIC_ALIYUN_ANDROID', ''),
  aliyunIos: setting('EXPO_PUBLIC_ALIYUN_IOS', ''),
  servicePhone: setting('EXPO_PUBLIC_SERVICE_PHONE', '400-800-6060'),
  legalNotice: setting(
    'EXPO_PUBLIC_LEGAL_NOTICE',
    'Copyright © 2026 Kivora. All rights reserved.\nKivora 能源科技有限公司',
  ),
  mapTileUrl: setting('EXPO_PUBLIC_MAP_TILE_URL', ''),
  // A MapLibre style; wins over the tile URL. With neither, the back-end's offline style.
  mapStyleUrl: setting('EXPO_PUBLIC_MAP_STYLE_URL', ''),
  h5Origins: setting('EXPO_PUBLIC_H5_ORIGINS', ''),
  bridgeTestUrl: setting('EXPO_PUBLIC_BRIDGE_TEST_URL', `${baseUrl}h5/jsApiTest`),
  devTestPhone: setting('EXPO_PUBLIC_DEV_TEST_PHONE', '10086'),
  // "1" only in the browser journeys' build: lets them open developer routes by name.
  testHooks: setting('EXPO_PUBLIC_TEST_HOOKS', ''),
};

const config: ExpoConfig = {
  name: 'Kivora Driver',
  slug: 'kivora-driver',
  scheme: 'kivora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  web: { bundler: 'metro', output: 'single', name: '换电' },
  android: { package: 'com.kivora.driver' },
  ios: { bundleIdentifier: 'com.kivora.driver' },
  extra: { settings: buildSettings },
};

export default config;
