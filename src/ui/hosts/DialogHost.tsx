import { useContext, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useNativeDriver } from '../weight/animation';
import { MODAL_EXIT_MS, type DialogEntry } from '../weight/modal_stack';

const ENTER_MS = 250;
/** Until a bottom dialog is measured it is kept below any screen. */
const OFFSCREEN = 2000;

/** One dialog: its barrier and the dialog, centred or at the bottom (action sheets). */
export function DialogLayer({ entry }: { entry: DialogEntry }) {
  const insets = useContext(SafeAreaInsetsContext);
  const [shown] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  const bottom = entry.placement === 'bottom';

  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: entry.closing ? 0 : 1,
      duration: entry.closing ? MODAL_EXIT_MS : ENTER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [entry.closing, shown]);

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
          accessibilityLabel="关闭"
          style={StyleSheet.absoluteFill}
          onPress={entry.dismissible ? entry.dismiss : undefined}
        />
      </Animated.View>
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
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  stretch: { alignSelf: 'stretch' },
});
