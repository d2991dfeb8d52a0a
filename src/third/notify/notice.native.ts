/*
 * Shows local notifications on phones and runs an action when one is tapped. `show` checks the
 * permission, installs the listener, makes sure of the channel, schedules the notice and then
 * files its action under the identifier it got back, where the listener looks it up. Only `ask`
 * may prompt the user; in both, an error ends as false.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { NoticeModule } from './notice_types';

/**
 * Actions by notification identifier, held in memory only: a tap on a notice from an earlier run
 * of the app finds no action here.
 */
const taps = new Map<string, () => void>();
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  // Without a handler, a notice that arrives while the app is in the foreground is not shown.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  Notifications.addNotificationResponseReceivedListener((response) => {
    const id = response.notification.request.identifier;
    const tap = taps.get(id);
    // Taken out before it runs, so a repeated response for the same notice does nothing.
    taps.delete(id);
    tap?.();
  });
}

/** Android 8+ shows a notice only through a channel, and Android 13 asks for the permission only once one exists. */
const CHANNEL = 'station-watch';

async function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(CHANNEL, { name: '换电提醒', importance: Notifications.AndroidImportance.HIGH });
}

async function ask(): Promise<boolean> {
  try {
    await ensureChannel();
    const current = await Notifications.getPermissionsAsync();
    // A permission already granted, or one that can't be asked for again, is answered without a
    // prompt.
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** A local notification, shown at once. */
async function show(title: string, body: string, onTap: () => void): Promise<boolean> {
  try {
    if (!(await Notifications.getPermissionsAsync()).granted) return false;
    listen();
    await ensureChannel();
    // Neither form holds a time, so the notice is delivered at once; Android's only names the
    // channel.
    const trigger = Platform.OS === 'android' ? { channelId: CHANNEL } : null;
    const id = await Notifications.scheduleNotificationAsync({ content: { title, body }, trigger });
    taps.set(id, onTap);
    return true;
  } catch {
    return false;
  }
}

export const notice = { ask, show } satisfies NoticeModule;
