import { useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';

import type { SheetEntry } from '../widgets/modal_stack';
import { nativeDriverAvailable } from '../widgets/animation';
import { ENTER_MS, OFFSCREEN, useModalAppearance } from './modal_appearance';
import { VerticalDrag } from '../widgets/vertical_drag';
import { Palette } from '../../config/theme';
import { PhoneColumn } from '../widgets/PhoneColumn';

/** A release faster than this (units per ms, downwards) closes a draggable sheet. */
const CLOSE_VELOCITY = 0.7;
/**
 * Handed to movedDown as the threshold for claiming a move, so that small finger movements can
 * stay with the content.
 */
const DRAG_SLOP = 6;

/**
 * The fallback also applies to a timestamp of 0, because || treats 0 as absent.
 */
const timeOf = (e: GestureResponderEvent) => e.nativeEvent.timestamp || Date.now();

/** One modal bottom sheet: a dimmed background and the sheet sliding up from the bottom. */
export function SheetLayer({ entry }: { entry: SheetEntry }) {
  const shown = useModalAppearance(entry.closing);
  const [dragged] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new VerticalDrag());
  const [height, setHeight] = useState(0);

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
          else Animated.timing(dragged, { toValue: 0, duration: ENTER_MS, useNativeDriver: nativeDriverAvailable }).start();
        },
        onResponderTerminate: () => Animated.timing(dragged, { toValue: 0, duration: ENTER_MS, useNativeDriver: nativeDriverAvailable }).start(),
      }
    : null;

  return (
    <Animated.View style={[StyleSheet.absoluteFill, { pointerEvents: entry.closing ? 'none' : 'auto' }]} testID="sheet-layer">
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: shown }]}>
        <Pressable
          testID="sheet-backdrop"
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
          testID="sheet"
          style={[styles.sheet, entry.fullHeight ? styles.full : styles.partial, { transform: [{ translateY }] }]}
          onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
          {...dragHandlers}
        >
          {entry.renderContent()}
        </Animated.View>
      </PhoneColumn>
    </Animated.View>
  );
}

/**
 * These are maximum heights: a sheet with little content stays smaller than its limit.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: Palette.black54 },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'transparent' },
  full: { maxHeight: '100%' },
  partial: { maxHeight: '56.25%' },
});
