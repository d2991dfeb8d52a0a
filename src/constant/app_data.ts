import { buildSettings } from '../config/environment';

/** Process-wide values. The SDK keys and secrets come from the build settings and are never logged. */
export const AppData = {
  /**
   * Token of the signed-in driver, sent as "authorization"; "" while nobody is signed in.
   * StoreLogin writes it together with its user and nothing else does.
   */
  token: '',
  /** Last city the location service reported. */
  locationCity: '',
  MAP_KEY_ANDROID: buildSettings.mapKeyAndroid,
  MAP_KEY_IOS: buildSettings.mapKeyIos,
  ALIYUN_ANDROID: buildSettings.aliyunAndroid,
  ALIYUN_iOS: buildSettings.aliyunIos,
};
