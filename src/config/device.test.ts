/*
 * Checks the Android description on both sides of the platform test. The order matters: the
 * description is kept at module level, and the rejected first read keeps nothing, so the second
 * test still starts with an empty cache.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { DeviceMan } from './device';

describe('DeviceMan', () => {
  it('has no Android description on other platforms', async () => {
    await expect(DeviceMan.getDeviceInfo()).rejects.toThrow('no Android device description on ios');
  });

  it('reads the Android description once and keeps it', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const androidId = jest.spyOn(Application, 'getAndroidId').mockReturnValue('a1b2c3');
    const first = await DeviceMan.getDeviceInfo();
    const second = await DeviceMan.getDeviceInfo();
    expect(second).toBe(first);
    expect(first.androidId).toBe('a1b2c3');
    // One native read for two calls shows that the second came from the cache.
    expect(androidId).toHaveBeenCalledTimes(1);
    expect(Object.keys(first)).toEqual(['baseOS', 'release', 'model', 'brand', 'manufacturer', 'androidId']);
  });
});
