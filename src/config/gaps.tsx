/*
 * Builds one shared divider element, a platform hairline high, or 0.5 where the hairline is zero,
 * in the theme's divider colour.
 */
import { StyleSheet, View } from 'react-native';

import { argbToCss } from '../utils/hex_color';
import { Color1 } from './theme';

function Line() {
  return <View testID="gap-line" style={styles.line} />;
}

export const Gaps = {
  /** The standard thin divider between menu rows. */
  line: <Line />,
};

const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth || 0.5, backgroundColor: argbToCss(Color1.dividerColor) },
});
