import { useMemo, type ReactNode } from 'react';
import { PixelRatio, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { AdaptiveBinding, designScale } from '../config/adaptive';

/**
 * Draws its children on the design grid and scales it to the window: a phone-width window by
 * its width over 360 (at most 1.25), a wider one at 1. Safe-area insets are handed down in
 * design units as well.
 */
export function AdaptiveRoot({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets() ?? initialWindowMetrics?.insets;
  const pixelRatio = PixelRatio.get();
  const config = useMemo(
    () => AdaptiveBinding.ensureInitialized().updateWindow(width * pixelRatio, height * pixelRatio, pixelRatio),
    [width, height, pixelRatio],
  );
  const factor = designScale(width);
  const designInsets = {
    top: (insets?.top ?? 0) / factor,
    bottom: (insets?.bottom ?? 0) / factor,
    left: (insets?.left ?? 0) / factor,
    right: (insets?.right ?? 0) / factor,
  };
  const frame = { x: 0, y: 0, width: config.width, height: config.height };
  const scaled = factor !== 1;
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
          // At scale 1 no transform at all: the text is drawn at the browser's own size.
          transform: scaled ? [{ scale: factor }] : undefined,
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
