import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ToolBar } from '../../widgets/ToolBar';
import { FontSize, LineHeight, Palette, Space } from '../../../config/theme';

export interface DevPageProps {
  title: string;
  /** What the page is for, and what this build does not do. */
  about: string;
  testID: string;
  children?: ReactNode;
}

/** A developer page: reachable only by its route name, titled, saying what it is for. */
export function DevPage({ title, about, testID, children }: DevPageProps) {
  return (
    <View style={styles.page} testID={testID}>
      <ToolBar title={title} />
      <Text style={styles.about} testID={`${testID}-about`}>
        {about}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  about: { fontSize: FontSize.body, lineHeight: LineHeight.body, color: Palette.black87, padding: Space.lg },
});
