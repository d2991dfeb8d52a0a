import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

import { useNotifier } from '../../page_state/change_notifier';
import { TOAST_DURATION_MS, TOAST_FADE_MS, toastCenter, type ToastEntry } from '../feedback/toast';
import { nativeDriverAvailable } from '../widgets/animation';
import { useKeyboardCover } from '../widgets/use_keyboard_cover';
import { FontSize, Palette } from '../../config/theme';

const OUTER_MARGIN = 50;
/** Clear of fields, dialogs and the sheet's title: the toast sits in the screen's lower third. */
export const TOAST_BOTTOM_SHARE = 0.2;
/** Space between the toast and an open keyboard. */
const KEYBOARD_GAP = 16;

/** Bottom space under the toast: a share of the screen, or just above the keyboard when open. */
export function toastBottom(screenHeight: number, keyboardCover: number): number {
  return keyboardCover > 0 ? keyboardCover + KEYBOARD_GAP : Math.round(screenHeight * TOAST_BOTTOM_SHARE);
}

function ToastView({ entry, bottom }: { entry: ToastEntry; bottom: number }) {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const fadeIn = Animated.timing(opacity, { toValue: 1, duration: TOAST_FADE_MS, useNativeDriver: nativeDriverAvailable });
    fadeIn.start();
    let fadeOut: Animated.CompositeAnimation | undefined;
    const timer = setTimeout(() => {
      fadeOut = Animated.timing(opacity, { toValue: 0, duration: TOAST_FADE_MS, useNativeDriver: nativeDriverAvailable });
      fadeOut.start();
    }, TOAST_DURATION_MS);
    return () => {
      clearTimeout(timer);
      fadeIn.stop();
      fadeOut?.stop();
    };
  }, [opacity]);

  return (
    <View testID="toast-layer" style={[styles.layer, { paddingBottom: bottom }]}>
      <Animated.View
        testID="toast"
        style={[
          styles.toast,
          entry.onPress && styles.tappable,
          { opacity, paddingHorizontal: entry.paddingHorizontal, paddingVertical: entry.paddingVertical },
        ]}
      >
        {entry.onPress ? (
          <Pressable testID="toast-action" accessibilityRole="button" onPress={entry.onPress} style={styles.action}>
            <Text style={styles.text}>{entry.message}</Text>
          </Pressable>
        ) : (
          <Text style={styles.text}>{entry.message}</Text>
        )}
      </Animated.View>
    </View>
  );
}

/**
 * Draws the toast of `toastCenter` above `children`, centred across and in the lower third of
 * the screen (above the keyboard when one is shown). Toasts take no touches, except one that
 * leads somewhere (a tap opens what it names).
 */
export function ToastHost({ children }: { children?: ReactNode }) {
  const center = useNotifier(toastCenter);
  const { ref, onLayout, cover } = useKeyboardCover();
  const { height } = useSafeAreaFrame();
  const bottom = toastBottom(height, cover);
  return (
    <View style={styles.host}>
      {children}
      <View ref={ref} onLayout={onLayout} style={styles.overlay} testID="toast-host">
        {center.entries.map((entry) => (
          <ToastView key={entry.id} entry={entry} bottom={bottom} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: OUTER_MARGIN,
    pointerEvents: 'box-none',
  },
  toast: { backgroundColor: Palette.black87, borderRadius: 10, pointerEvents: 'none' },
  // Only a toast that leads somewhere takes touches, and then as a whole.
  tappable: { pointerEvents: 'auto' },
  action: { minHeight: 28, justifyContent: 'center' },
  text: { color: Palette.white, fontSize: FontSize.callout, fontWeight: '400', textAlign: 'center', writingDirection: 'ltr' },
});
