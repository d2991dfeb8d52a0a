import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaFrameContext, useSafeAreaFrame } from 'react-native-safe-area-context';

import { columnOf } from '../../config/adaptive';
import { Palette } from '../../config/theme';

/**
 * The phone-width column a sheet, dialog, drawer or page stands in: the whole width on a phone,
 * at most 480 wide and centred on a wider window. Inside it the frame is the column's, so what
 * sizes itself by the frame sizes itself by the column.
 */
export function PhoneColumn({ children, style, testID }: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  const frame = useSafeAreaFrame();
  const column = columnOf(frame.width);
  return (
    <View testID={testID} style={[styles.column, { left: column.left, width: column.width }, style]}>
      <SafeAreaFrameContext.Provider value={{ x: frame.x + column.left, y: frame.y, width: column.width, height: frame.height }}>
        {children}
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

/** A page in the column; on a wide window the rest of it is plain. */
export function PageColumn({ children }: { children: ReactNode }) {
  const { width } = useSafeAreaFrame();
  const wide = columnOf(width).width < width;
  return (
    <View style={[styles.page, wide ? styles.beside : null]}>
      <PhoneColumn style={styles.pageColumn}>{children}</PhoneColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', top: 0, bottom: 0, pointerEvents: 'box-none' },
  page: { flex: 1 },
  beside: { backgroundColor: Palette.deskGrey },
  pageColumn: { pointerEvents: 'auto' },
});
