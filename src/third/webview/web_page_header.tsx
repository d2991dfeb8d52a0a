/*
 * Draws the bar above a web page: a back arrow that asks the navigator to go back, and a one-line
 * title between two boxes of equal width.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Stand-in for the shared tool bar: back arrow and centred title ("App" when absent). */
export function WebPageHeader({ title }: { title: string | undefined }) {
  const navigation = useNavigation();
  // The top inset pads the bar outside its 56-high row, so an inset of 24 makes the bar 80 high.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable testID="tool_bar_back" accessibilityLabel="返回" onPress={() => navigation.goBack()} style={styles.back}>
          <Text style={styles.arrow}>‹</Text>
        </Pressable>
        <Text testID="tool_bar_title" style={styles.title} numberOfLines={1}>
          {title ?? 'App'}
        </Text>
        <View style={styles.back} />
      </View>
    </View>
  );
}

/**
 * The empty box opposite the arrow shares its 46 width, which keeps the title centred in the bar.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#00D4B4' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 46, paddingLeft: 10, paddingRight: 6 },
  arrow: { fontSize: 30, color: '#ffffff' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: '#ffffff' },
});
