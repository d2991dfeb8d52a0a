/*
 * Sizes one absolutely placed box from the window's metrics and stretches it with a single
 * transform, so descendants lay out in design units. The adaptive binding supplies the box's size,
 * and the frame and inset contexts are overridden to match, so safe-area consumers below agree
 * with the scaled layout.
 */
import { useMemo, type ReactNode } from 'react';
import { PixelRatio, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { AdaptiveBinding, DESIGN_WIDTH } from '../config/adaptive';

/**
 * Draws its children on the 360-wide design screen and scales that screen to the window.
 * Safe-area insets are handed down in design units as well.
 */
export function AdaptiveRoot({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets() ?? initialWindowMetrics?.insets;
  const scale = PixelRatio.get();
  const config = useMemo(
    () => AdaptiveBinding.ensureInitialized().updateWindow(width * scale, height * scale),
    [width, height, scale],
  );
  // At width 720 this is 0.5, so an inset of 48 becomes 24; a zero width falls back to 1 to avoid
  // dividing by zero.
  const toDesign = width > 0 ? DESIGN_WIDTH / width : 1;
  const designInsets = {
    top: (insets?.top ?? 0) * toDesign,
    bottom: (insets?.bottom ?? 0) * toDesign,
    left: (insets?.left ?? 0) * toDesign,
    right: (insets?.right ?? 0) * toDesign,
  };
  const factor = width / DESIGN_WIDTH;
  const frame = { x: 0, y: 0, width: config.width, height: config.height };
  // The transform scales about the box's centre, so the box is centred first: a 360-wide box in a
  // 720-wide window gets left 180, and doubling spreads it over 0 to 720.
  return (
    <View style={styles.window} testID="window">
      <View
        testID="adaptive-root"
        style={{
          position: 'absolute',
          width: config.width,
          height: config.height,
          left: (width - config.width) / 2,
          top: (height - config.height) / 2,
          transform: [{ scale: factor }],
          overflow: 'hidden',
        }}
      >
        <SafeAreaFrameContext.Provider value={frame}>
          <SafeAreaInsetsContext.Provider value={designInsets}>{children}</SafeAreaInsetsContext.Provider>
        </SafeAreaFrameContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, overflow: 'hidden' },
});
