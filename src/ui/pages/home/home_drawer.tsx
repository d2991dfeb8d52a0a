import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Placeholder drawer content; the menu of the drawer comes with its own page work. */
export function HomeDrawerContent() {
  const insets = useSafeAreaInsets();
  return (
    <View testID="home_drawer" style={[styles.drawer, { paddingTop: insets.top + 24 }]}>
      <Text style={styles.text}>Kivora</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: '#ffffff', paddingHorizontal: 20 },
  text: { fontSize: 18, fontWeight: '600', color: '#222222' },
});
