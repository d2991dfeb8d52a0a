/*
 * Checks how dialling and closing the app reach React Native, with Linking and BackHandler spied
 * on so that no real dialler opens. Both dialling routes end in openLinkOrFail, which asks
 * canOpenURL before openURL, so the dialling tests fix that answer first.
 */
import { BackHandler, Linking, Platform } from 'react-native';

import { AppUtil } from './app_util_device';
import { Dialer } from './dialer';

describe('phone calls', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });

  it('opens the dialler with "tel:" and the number unchanged', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await Dialer.tel('400-800 6060');
    await AppUtil.launchCall('+8613800000000');
    expect(open.mock.calls).toEqual([['tel:400-800 6060'], ['tel:+8613800000000']]);
  });

  it('fails with the link (Dialer.tel) or the number (AppUtil.launchCall) when it cannot dial', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL');
    await expect(Dialer.tel('123')).rejects.toThrow(/^Could not launch tel:123$/);
    await expect(AppUtil.launchCall('123')).rejects.toThrow(/^Could not launch 123$/);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('AppUtil.exitApp', () => {
  // Platform.OS is assigned directly rather than mocked, so restoreAllMocks would leave it at
  // 'web' for later tests; this saved value puts it back.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    jest.restoreAllMocks();
  });

  it('asks the platform to close the app on a phone, and does nothing in a browser', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await AppUtil.exitApp();
    expect(exit).toHaveBeenCalledTimes(1);
    Platform.OS = 'web';
    await AppUtil.exitApp();
    // Still 1, not 2: the spy's count spans both calls, so the web call added nothing.
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
