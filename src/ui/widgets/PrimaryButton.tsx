import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { FontSize, Gradients, Palette, Space } from '../../config/theme';

export interface PrimaryButtonProps {
  onTap: () => void;
  text: string;
  /** Width of the pill; a `style` width (set by a parent that fixes it) wins. */
  width?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The green pill button with its own tap action: 40 high, horizontal gradient, white label. */
export function PrimaryButton({ onTap, text, width = 100, style, testID = 'primary-button' }: PrimaryButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      android_ripple={{ color: Palette.white30 }}
      style={[styles.pill, { width }, style]}
    >
      <LinearGradient
        testID={`${testID}-fill`}
        {...Gradients.primaryButton}
        style={StyleSheet.absoluteFill}
      />
      <Text style={styles.label}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { minHeight: 40, marginHorizontal: Space.xl, borderRadius: 90, overflow: 'hidden', justifyContent: 'center' },
  label: { color: Palette.white, fontSize: FontSize.subhead, textAlign: 'center', paddingVertical: 10 },
});
