/*
 * Checks that `PermissionUtil` hands on the answer of the platform's permission module unchanged,
 * first with that module's function replaced by a spy, then with the real function running on a
 * mocked expo-location.
 */
import * as Location from 'expo-location';

import * as permission from './location_permission';
import { PermissionUtil } from './permission_util';

// The permission prompt is native.
jest.mock('expo-location', () => ({ requestForegroundPermissionsAsync: jest.fn() }));

describe('requestLocationPermission', () => {
  // Without this the spy's last answer, false, would stay in place and fail the 'granted' row
  // below.
  afterEach(() => jest.restoreAllMocks());

  it.each([true, false])('yields the platform’s answer %p', async (answer) => {
    jest.spyOn(permission, 'requestLocationPermission').mockResolvedValue(answer);
    await expect(PermissionUtil.requestLocationPermission()).resolves.toBe(answer);
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ])('on a phone, asks expo-location and yields whether it was %s', async (status, granted) => {
    const ask = jest.mocked(Location.requestForegroundPermissionsAsync);
    // Resetting first drops the previous row's call, so the count below is per row.
    ask.mockReset().mockResolvedValue({ granted, status, canAskAgain: true, expires: 'never' } as never);
    await expect(PermissionUtil.requestLocationPermission()).resolves.toBe(granted);
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
