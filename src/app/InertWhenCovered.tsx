import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * A page under another stays drawn during and after the slide, hidden from screen readers by the
 * navigator; in a browser its buttons would still take the keyboard focus. `inert` takes them out.
 */
export function InertWhenCovered({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as { toggleAttribute?: (name: string, force: boolean) => void } | null;
    node?.toggleAttribute?.('inert', !focused);
  }, [focused]);
  return (
    <View ref={ref} style={styles.fill} collapsable={false}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
