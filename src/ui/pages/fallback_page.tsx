/*
 * Draws one centred line on a white page, with the text built by fallbackText from the name that
 * was asked for.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fallbackText } from '../../config/route_names';
import type { PageProps } from '../../config/page_props';
import { FontSize, Palette } from '../../config/theme';

/** Shown for every route name the table does not hold. */
export function FallbackPage({ route }: PageProps) {
  // Only a null or undefined requested falls back to the route's own name; an empty string is
  // kept.
  const requested = route.params?.requested ?? route.name;
  return (
    <View style={styles.page} testID="fallback-page">
      <Text style={styles.text}>{fallbackText(requested)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.white },
  text: { fontSize: FontSize.body, color: Palette.black87 },
});
