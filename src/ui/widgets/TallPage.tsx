import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

/**
 * A page laid out as if the window were at least `minHeight` high: on a lower window (a phone
 * turned sideways, a zoomed browser) the page keeps its layout and scrolls instead of squeezing
 * its parts over each other.
 */
export function TallPage({ minHeight, children, testID }: { minHeight: number; children: ReactNode; testID?: string }) {
  return (
    <ScrollView
      testID={testID}
      style={styles.scroll}
      contentContainerStyle={[styles.content, { minHeight }]}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
});
