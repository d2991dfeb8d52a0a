import type { ReactNode } from 'react';
import { Keyboard, Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';

function isTextField(target: unknown): boolean {
  return (
    typeof HTMLElement !== 'undefined' &&
    target instanceof HTMLElement &&
    (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable)
  );
}

function releaseFocus(event: GestureResponderEvent): void {
  if (Platform.OS !== 'web') {
    Keyboard.dismiss();
    return;
  }
  // In the browser a field does not claim the touch, so a tap on the field itself must keep its focus.
  if (isTextField(event.nativeEvent.target) || typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/**
 * A tap that no control takes releases the keyboard focus. Controls claim the touch
 * themselves, so this view only becomes the responder for taps on empty areas.
 */
export function TapCatcher({ children }: { children: ReactNode }) {
  return (
    <View
      style={styles.fill}
      onStartShouldSetResponder={() => true}
      onResponderRelease={releaseFocus}
      testID="tap-catcher"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
