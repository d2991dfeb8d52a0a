/*
 * Draws rows in two forms: a tappable list built from plain strings, and a static line pairing a
 * label with a value. The list keeps no state of its own; a tap reports just the row's index, and
 * the caller decides what that position means. Both forms share one row style, so their height and
 * padding match.
 */
import { Fragment } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Gaps } from '../../../config/gaps';
import { imageSource } from '../../../config/images';
import { FontSize, Palette, Space } from '../../../config/theme';

const arrow = imageSource('default/ic_arrow_right.png');

export interface EntryListProps {
  /**
   * Each text doubles as its row's React key, so no two entries may be equal.
   */
  entries: readonly string[];
  /**
   * Gets the zero-based position in `entries`; reordering the array changes what an index stands
   * for.
   */
  onItemTap: (index: number) => void;
  /**
   * With `menu`, the third row gets `menu-2`.
   */
  testID: string;
}

/** Compact rows, each its text and a forward arrow, with thin lines between them. */
export function EntryList({ entries, onItemTap, testID }: EntryListProps) {
  return (
    <View testID={testID} style={styles.list}>
      {entries.map((text, i) => (
        <Fragment key={text}>
          {i > 0 ? Gaps.line : null}
          <Pressable
            testID={`${testID}-${i}`}
            role="button"
            android_ripple={{ color: Palette.black10 }}
            onPress={() => onItemTap(i)}
            style={styles.row}
          >
            <Text style={styles.title}>{text}</Text>
            <Image source={arrow} style={styles.arrow} />
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

/** A compact row with a label and its value at the end; it takes no taps. */
export function ValueRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View testID={testID} style={styles.row}>
      <Text style={styles.title}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: Palette.white },
  row: { minHeight: 48, paddingHorizontal: Space.lg, flexDirection: 'row', alignItems: 'center', backgroundColor: Palette.white },
  title: { flex: 1, fontSize: FontSize.subhead, color: Palette.black87 },
  value: { fontSize: FontSize.body, color: Palette.black60 },
  arrow: { width: 20, height: 20, opacity: 0.5 },
});
