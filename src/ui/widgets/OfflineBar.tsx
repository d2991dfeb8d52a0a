/*
 * Subscribes to the shared network status and renders a bar or nothing from its `online` flag,
 * re-rendering when the status notifies.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FontSize, Palette } from '../../config/theme';
import { useNotifier } from '../../page_state/change_notifier';
import { networkStatus } from '../../third/network/network_status';
import { useShownText } from '../../utils/screen_texts';

export const OFFLINE_TEXT = '网络不可用';

/** A slim bar under a page's app bar while the device is offline; nothing while online. */
export function OfflineBar() {
  const { online } = useNotifier(networkStatus);
  // Called before the early return because hooks must run in the same order on every render; while
  // online it is given `undefined` instead of the text.
  useShownText(online ? undefined : OFFLINE_TEXT);
  if (online) return null;
  return (
    <View testID="offline_bar" role="alert" accessibilityLiveRegion="polite" style={styles.bar}>
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 24, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.offlineFill },
  text: { fontSize: FontSize.caption, color: Palette.offlineInk },
});
