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

// Navigation apps the station sheet hands a destination to (canOpenURL must be allowed to ask).
export const MAP_APP_SCHEMES = { android: ['androidamap', 'baidumap'], ios: ['iosamap', 'baidumap'] };

// Android 11+ answers canOpenURL only for declared schemes: "tel" lets the dialler's check pass.
export const ANDROID_QUERIED_SCHEMES = [...MAP_APP_SCHEMES.android, 'tel'];

export const LOCATION_WHEN_IN_USE_TEXT = '换电需要使用您的位置，以便在地图上显示您附近的换电站和您的车辆';

// The purpose key the location client names when it asks iOS for full accuracy, and its text.
export const FULL_ACCURACY_PURPOSE_KEY = 'AMapLocationScene';
export const FULL_ACCURACY_TEXT = '换电需要您的精确位置，以便准确显示离您最近的换电站并为您导航';

// The bare template declares the first three, the notifications library the last: nothing in the app
// draws over other apps, reads shared storage or schedules notices to outlive a restart (a watch's
// notice is shown at once).
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

const config: ExpoConfig = {
  name: '换电',
  slug: 'kivora-driver',
  scheme: 'kivora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  web: { bundler: 'metro', output: 'single', name: '换电' },
  android: { package: 'com.kivora.driver', blockedPermissions: BLOCKED_ANDROID_PERMISSIONS },
  ios: {
    bundleIdentifier: 'com.kivora.driver',
    infoPlist: {
      LSApplicationQueriesSchemes: MAP_APP_SCHEMES.ios,
      NSLocationWhenInUseUsageDescription: LOCATION_WHEN_IN_USE_TEXT,
      NSLocationTemporaryUsageDescriptionDictionary: { [FULL_ACCURACY_PURPOSE_KEY]: FULL_ACCURACY_TEXT },
    },
  },
  plugins: [
    // Only the foreground permission is asked for: no "always" text, no motion text.
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_WHEN_IN_USE_TEXT,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    '@maplibre/maplibre-react-native',
    ['./plugins/withMapAppQueries', { schemes: ANDROID_QUERIED_SCHEMES }],
  ],
  extra: { settings: buildSettings },
};

export default config;
