import { useContext, useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { DialogEntry } from '../widgets/modal_stack';
import { OFFSCREEN, useModalAppearance } from './modal_appearance';
import { PhoneColumn } from '../widgets/PhoneColumn';

/** One dialog: its barrier and the dialog, centred or at the bottom (action sheets). */
export function DialogLayer({ entry }: { entry: DialogEntry }) {
  const insets = useContext(SafeAreaInsetsContext);
  const shown = useModalAppearance(entry.closing);
  const [height, setHeight] = useState(0);
  const bottom = entry.placement === 'bottom';

  const motion = useMemo(
    () =>
      bottom
        ? { transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [height > 0 ? height : OFFSCREEN, 0] }) }] }
        : { opacity: shown, transform: [{ scale: shown.interpolate({ inputRange: [0, 1], outputRange: [1.15, 1] }) }] },
    [bottom, shown, height],
  );

  return (
    <Animated.View style={[StyleSheet.absoluteFill, { pointerEvents: entry.closing ? 'none' : 'auto' }]} testID="dialog-layer">
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor, opacity: shown }]}>
        <Pressable
          testID="dialog-barrier"
          // a barrier that closes is a button; one that does not is nothing a screen reader should stop at
          role={entry.dismissible ? 'button' : undefined}
          aria-label={entry.dismissible ? '关闭' : undefined}
          focusable={entry.dismissible}
          style={StyleSheet.absoluteFill}
          onPress={entry.dismissible ? entry.dismiss : undefined}
        />
      </Animated.View>
      <PhoneColumn>
        <Animated.View
          style={[
            styles.frame,
            bottom ? styles.bottom : styles.center,
            { paddingTop: insets?.top ?? 0, paddingLeft: insets?.left ?? 0, paddingRight: insets?.right ?? 0 },
          ]}
        >
          <Animated.View
            testID="dialog"
            style={[bottom ? styles.stretch : null, motion]}
            onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
          >
            {entry.renderContent()}
          </Animated.View>
        </Animated.View>
      </PhoneColumn>
    </Animated.View>
  );
}

/**
 * The frame covers the barrier; box-none lets taps beside the dialog fall through to it.
 */
const styles = StyleSheet.create({
  frame: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  stretch: { alignSelf: 'stretch' },
});
