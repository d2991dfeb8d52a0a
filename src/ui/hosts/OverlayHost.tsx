import { useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useNotifier } from '../../page_state/change_notifier';
import { overlayCenter } from '../feedback/dialogs';
import { LoadingSpinner } from '../widgets/LoadingSpinner';
import { useKeyboardCover } from '../widgets/use_keyboard_cover';
import { Palette } from '../../config/theme';

const takeTouch = () => true;
const keepTouch = () => false;

function LoadingLayer({ bottomInset }: { bottomInset: number }) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View
      testID="loading-dialog"
      style={[
        styles.layer,
        {
          paddingTop: insets?.top ?? 0,
          paddingLeft: insets?.left ?? 0,
          paddingRight: insets?.right ?? 0,
          paddingBottom: Math.max(insets?.bottom ?? 0, bottomInset),
        },
      ]}
      // The layer is the responder for every touch on it, so nothing beneath can be used.
      onStartShouldSetResponder={takeTouch}
      onMoveShouldSetResponder={takeTouch}
      onResponderTerminationRequest={keepTouch}
    >
      <LoadingSpinner />
    </View>
  );
}

/**
 * Draws `children` and, above them, one blocking layer per loading dialog of `overlayCenter`.
 * Tapping a layer does nothing; dialogs go away through `closeAllDialogs` or a page change.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  const center = useNotifier(overlayCenter);
  const { ref, onLayout, cover } = useKeyboardCover();
  return (
    <View style={styles.host}>
      {children}
      <View ref={ref} onLayout={onLayout} style={styles.overlay} testID="overlay-host">
        {center.loadingDialogs.map((id) => (
          <LoadingLayer key={id} bottomInset={cover} />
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
    backgroundColor: Palette.black30,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
