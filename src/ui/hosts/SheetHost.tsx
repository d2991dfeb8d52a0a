import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';

import { useNativeDriver } from '../weight/animation';
import { MODAL_EXIT_MS, type SheetEntry } from '../weight/modal_stack';
import { VerticalDrag } from '../weight/vertical_drag';

const ENTER_MS = 250;
/** A release faster than this (units per ms, downwards) closes a draggable sheet. */
const CLOSE_VELOCITY = 0.7;
const DRAG_SLOP = 6;
/** Until the sheet is measured it is kept below any screen. */
const OFFSCREEN = 2000;

const timeOf = (e: GestureResponderEvent) => e.nativeEvent.timestamp || Date.now();

/** One modal bottom sheet: a dimmed background and the sheet sliding up from the bottom. */
export function SheetLayer({ entry }: { entry: SheetEntry }) {
  const [shown] = useState(() => new Animated.Value(0));
  const [dragged] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new VerticalDrag());
  const [height, setHeight] = useState(0);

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

  const translateY = useMemo(() => {
    const slide = shown.interpolate({ inputRange: [0, 1], outputRange: [height > 0 ? height : OFFSCREEN, 0] });
    return Animated.add(slide, dragged);
  }, [shown, dragged, height]);

  // The touch start is noted in the capture phase; a mostly downward move then claims the drag.
  const dragHandlers = entry.draggable
    ? {
        onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
          drag.start(e.nativeEvent.pageX, e.nativeEvent.pageY, timeOf(e));
          return false;
        },
        onMoveShouldSetResponder: (e: GestureResponderEvent) =>
          drag.movedDown(e.nativeEvent.pageX, e.nativeEvent.pageY, DRAG_SLOP),
        onResponderMove: (e: GestureResponderEvent) =>
          dragged.setValue(Math.max(0, drag.move(e.nativeEvent.pageY, timeOf(e)))),
        onResponderRelease: () => {
          if (drag.distance > height / 2 || drag.velocity > CLOSE_VELOCITY) entry.dismiss();
          else Animated.timing(dragged, { toValue: 0, duration: ENTER_MS, useNativeDriver }).start();
        },
        onResponderTerminate: () => Animated.timing(dragged, { toValue: 0, duration: ENTER_MS, useNativeDriver }).start(),
      }
    : null;

  return (
    <Animated.View style={[StyleSheet.absoluteFill, { pointerEvents: entry.closing ? 'none' : 'auto' }]} testID="sheet-layer">
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: shown }]}>
        <Pressable
          testID="sheet-backdrop"
          accessibilityLabel="关闭"
          style={StyleSheet.absoluteFill}
          onPress={entry.dismissible ? entry.dismiss : undefined}
        />
      </Animated.View>
      <Animated.View
        testID="sheet"
        style={[styles.sheet, entry.fullHeight ? styles.full : styles.partial, { transform: [{ translateY }] }]}
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
        {...dragHandlers}
      >
        {entry.renderContent()}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'transparent' },
  full: { maxHeight: '100%' },
  partial: { maxHeight: '56.25%' },
});
