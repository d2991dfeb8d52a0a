import * as Notifications from 'expo-notifications';

import type { NoticeModule } from './notice_types';

const taps = new Map<string, () => void>();
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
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
    taps.delete(id);
    tap?.();
  });
}

async function ask(): Promise<boolean> {
  try {
    const current = await Notifications.getPermissionsAsync();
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
    const id = await Notifications.scheduleNotificationAsync({ content: { title, body }, trigger: null });
    taps.set(id, onTap);
    return true;
  } catch {
    return false;
  }
}

export const notice = { ask, show } satisfies NoticeModule;
