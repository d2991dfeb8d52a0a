/*
 * Runs the location permission request through a table of starting status, user's answer, expected
 * result and expected number of prompts.
 */
import { PermissionUtil, setLocationPermissionForTests } from './permission_util';

describe('requestLocationPermission', () => {
  // The first row's answer is false, so its expected true can come only from the status.
  it.each([
    ['already granted', true, false, true, 0],
    ['granted when asked', false, true, true, 1],
    ['refused when asked', false, false, false, 1],
  ])('%s', async (_name, granted, answer, expected, asked) => {
    const request = jest.fn(async () => answer);
    setLocationPermissionForTests({ isGranted: async () => granted, request });
    await expect(PermissionUtil.requestLocationPermission()).resolves.toBe(expected);
    expect(request).toHaveBeenCalledTimes(asked);
  });
});
