/**
 * Process-wide values. The SDK keys and secrets are handed over by start-up from the build
 * settings (src/app/startup.ts) and are never logged.
 */
export const AppData = {
  /**
   * Token of the signed-in driver, sent as "authorization"; "" while nobody is signed in.
   * StoreLogin writes it together with its user and nothing else does.
   */
  token: '',
  /** Last city the location service reported. */
  locationCity: '',
  MAP_KEY_ANDROID: '',
  MAP_KEY_IOS: '',
  ALIYUN_ANDROID: '',
  ALIYUN_iOS: '',
};
