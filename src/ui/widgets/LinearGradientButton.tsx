import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { FontSize, Gradients, Palette, Space } from '../../config/theme';

export interface LinearGradientButtonProps {
  text: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The 200-wide green pill with three gradient stops. It has no tap action of its own: the page
 * puts it inside its own tap area.
 */
export function LinearGradientButton({ text, style, testID = 'linear-gradient-button' }: LinearGradientButtonProps) {
  return (
    <LinearGradient
      testID={testID}
      {...Gradients.gradientButton}
      style={[styles.pill, style]}
    >
      <Text style={styles.label}>{text}</Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  pill: { minHeight: 40, width: 200, marginHorizontal: Space.xl, borderRadius: 90, overflow: 'hidden', justifyContent: 'center' },
  label: { color: Palette.white, fontSize: FontSize.subhead, textAlign: 'center', paddingVertical: Space.sm },
});
