import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useNotifier } from '../../page_state/change_notifier';
import { TOAST_DURATION_MS, TOAST_FADE_MS, toastCenter, type ToastEntry } from '../../utils/toast_util';
import { nativeDriverAvailable } from '../widgets/animation';
import { useKeyboardCover } from '../widgets/use_keyboard_cover';
import { Palette } from '../../config/theme';

const OUTER_MARGIN = 50;

function ToastView({ entry, bottomInset }: { entry: ToastEntry; bottomInset: number }) {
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
    <View testID="toast-layer" style={[styles.layer, { paddingBottom: OUTER_MARGIN + bottomInset }]}>
      <Animated.View
        testID="toast"
        style={[
          styles.toast,
          { opacity, paddingHorizontal: entry.paddingHorizontal, paddingVertical: entry.paddingVertical },
        ]}
      >
        <Text style={styles.text}>{entry.message}</Text>
      </Animated.View>
    </View>
  );
}

/**
 * Draws the toasts of `toastCenter` above `children`, centred on the screen (above the
 * keyboard when one is shown). Several may be visible; a later one is drawn over the earlier.
 * Toasts never take touches.
 */
export function ToastHost({ children }: { children?: ReactNode }) {
  const center = useNotifier(toastCenter);
  const { ref, onLayout, cover } = useKeyboardCover();
  return (
    <View style={styles.host}>
      {children}
      <View ref={ref} onLayout={onLayout} style={styles.overlay} testID="toast-host">
        {center.entries.map((entry) => (
          <ToastView key={entry.id} entry={entry} bottomInset={cover} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: OUTER_MARGIN,
    pointerEvents: 'none',
  },
  toast: { backgroundColor: Palette.black87, borderRadius: 10 },
  text: { color: Palette.white, fontSize: 15, fontWeight: '400', textAlign: 'center', writingDirection: 'ltr' },
});
