/*
 * Shows a fixed list of sample cities as a radio group and repeats the chosen one above it. The
 * only state is the index of the picked row; the heading, the checked state, the bold text and the
 * tick are all derived from it, so they cannot disagree.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Gaps } from '../../../config/gaps';
import { DevPage } from './dev_page';
import { FontSize, Palette, Space } from '../../../config/theme';

/** Sample values of the plain list picker. */
export const PICKER_SAMPLES = ['北京', '上海', '广州', '深圳', '杭州', '成都'] as const;

/** Developer page of pickers: a plain list to pick one sample value from. */
export function PickerDataPage() {
  // Undefined means nothing is picked yet. Index 0 is a real choice, '北京', so the code compares
  // with undefined and does not test for truthiness. Pressing the picked row again leaves it
  // picked.
  const [picked, setPicked] = useState<number | undefined>(undefined);
  return (
    <DevPage title="选择器" testID="test_picker" about="开发者页面:选择器示例。点按一项即选中它。">
      <Text style={styles.picked} testID="test_picker_value">
        {picked === undefined ? '未选择' : `已选择:${PICKER_SAMPLES[picked]}`}
      </Text>
      <ScrollView style={styles.list} role="radiogroup" aria-label="示例城市">
        {PICKER_SAMPLES.map((value, i) => (
          <View key={value}>
            {i > 0 ? Gaps.line : null}
            <Pressable
              testID={`test_picker_item_${i}`}
              role="radio"
              aria-checked={picked === i}
              onPress={() => setPicked(i)}
              style={styles.row}
            >
              <Text style={[styles.rowText, picked === i ? styles.rowPicked : null]}>{value}</Text>
              {picked === i ? <Text style={styles.rowPicked}>✓</Text> : null}
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </DevPage>
  );
}

/**
 * rowPicked comes after rowText in the style array, so its colour wins on the picked row. rowText
 * takes the free width, which pushes the tick to the right edge.
 */
const styles = StyleSheet.create({
  picked: { paddingHorizontal: Space.lg, paddingBottom: Space.sm, fontSize: FontSize.body, color: Palette.black87 },
  list: { backgroundColor: Palette.white },
  row: { minHeight: 48, paddingHorizontal: Space.lg, flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, fontSize: FontSize.subhead, color: Palette.black87 },
  rowPicked: { color: Palette.tealDark, fontWeight: 'bold' },
});
