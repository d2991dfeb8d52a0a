import { Pressable, StyleSheet, Text } from 'react-native';

import { FontSize, Palette } from '../../config/theme';
import { useShownText } from '../../utils/screen_texts';

export const RETRY_TEXT = '加载失败，点击重试';

/** In place of a list whose first load failed: the whole area is one tap that retries. */
export function RetryView({ testID, onRetry }: { testID: string; onRetry: () => void }) {
  useShownText(RETRY_TEXT);
  return (
    <Pressable testID={testID} role="button" onPress={onRetry} style={styles.area}>
      <Text style={styles.text}>{RETRY_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  text: { fontSize: FontSize.body, color: Palette.black87 },
});
