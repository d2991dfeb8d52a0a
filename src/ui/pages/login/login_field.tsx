import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { FontSize, Palette, Space } from '../../../config/theme';

export interface LoginFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Shown before the text ("+86"). */
  prefix?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  secureTextEntry?: boolean;
  /** Drawn at the field's right edge (the eye, the code button). */
  right?: ReactNode;
  onFocus?: () => void;
  onBlur?: () => void;
  testID: string;
}

/** The white rounded input of the sign-in forms, without a border line or counter. */
export function LoginField({
  value,
  onChangeText,
  placeholder,
  prefix,
  keyboardType,
  maxLength,
  secureTextEntry,
  right,
  onFocus,
  onBlur,
  testID,
}: LoginFieldProps) {
  return (
    <View style={styles.field} testID={`${testID}-field`}>
      {prefix !== undefined ? (
        <Text testID={`${testID}-prefix`} style={styles.prefix}>
          {prefix}
        </Text>
      ) : null}
      <TextInput
        testID={testID}
        accessibilityLabel={placeholder}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Palette.placeholderGrey}
        keyboardType={keyboardType}
        maxLength={maxLength}
        secureTextEntry={secureTextEntry}
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={onFocus}
        onBlur={onBlur}
        style={styles.input}
      />
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    height: 48,
    borderRadius: 24,
    backgroundColor: Palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: Space.xl,
  },
  prefix: { fontSize: FontSize.callout, color: Palette.black87, marginRight: Space.md },
  input: {
    flex: 1,
    minWidth: 0,
    height: 48,
    fontSize: FontSize.callout,
    color: Palette.black87,
    paddingVertical: 0,
    paddingRight: Space.lg,
    // The pill itself shows where the field is; a browser's focus ring would cut across it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
