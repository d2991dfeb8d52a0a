/*
 * Runs the phone notice module against a mocked expo-notifications, from a missing permission to a
 * shown notice and its tap. Each case queues its own permission answer for a single call, so a
 * case that reads the permission twice would need two.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { notice } from './notice.native';

const mocked = Notifications as jest.Mocked<typeof Notifications>;

describe('a local notice on phones', () => {
  it('is not shown without the permission, and loses nothing', async () => {
    mocked.getPermissionsAsync.mockResolvedValueOnce({ granted: false, canAskAgain: true } as never);
    expect(await notice.show('站A有可换电池了', '', () => undefined)).toBe(false);
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('with it, is shown at once through its channel on Android, and its tap runs the action', async () => {
    // Set before `show`, which reads the platform at call time both for the channel and for the
    // trigger.
    Platform.OS = 'android';
    mocked.getPermissionsAsync.mockResolvedValueOnce({ granted: true } as never);
    const tapped = jest.fn();
    expect(await notice.show('站A有可换电池了', '北京市', tapped)).toBe(true);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('station-watch', expect.objectContaining({ name: '换电提醒' }));
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({ content: { title: '站A有可换电池了', body: '北京市' }, trigger: { channelId: 'station-watch' } });
    // The module registers its listener on the first permitted `show`, which is this one: the case
    // above returns before reaching that step.
    const onResponse = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
    // The identifier must equal the one the mocked scheduling call resolves to, as the action is
    // filed under it. The second response finds the entry gone, so the action runs once.
    onResponse({ notification: { request: { identifier: 'notice-1' } } } as never);
    onResponse({ notification: { request: { identifier: 'notice-1' } } } as never);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('asks only when it may ask again', async () => {
    mocked.getPermissionsAsync.mockResolvedValueOnce({ granted: false, canAskAgain: false } as never);
    expect(await notice.ask()).toBe(false);
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});
