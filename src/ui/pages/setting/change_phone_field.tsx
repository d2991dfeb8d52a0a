import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { digitsText } from './change_phone_flow';
import { FontSize, Palette, Space } from '../../../config/theme';

export interface PhoneChangeFieldProps {
  value: string;
  onChangeText?: (text: string) => void;
  /** "+86" before the number; the code field keeps the same width empty. */
  prefixed: boolean;
  placeholder?: string;
  /** Names the field for screen readers when it has no hint. */
  label: string;
  editable?: boolean;
  right?: ReactNode;
  /** Drawn under the field inside the same view, so bringing the field into view brings it too. */
  below?: ReactNode;
  onFocus?: () => void;
  onBlur?: () => void;
  testID: string;
}

/** A digits-only line of the phone-change pages, underlined. */
export function PhoneChangeField({
  value,
  onChangeText,
  prefixed,
  placeholder,
  label,
  editable = true,
  right,
  below,
  onFocus,
  onBlur,
  testID,
}: PhoneChangeFieldProps) {
  return (
    <View>
      <View style={styles.row} testID={`${testID}-row`}>
        <Text style={styles.prefix} testID={`${testID}-prefix`} aria-hidden={!prefixed}>
          {prefixed ? '+86' : ''}
        </Text>
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText ? (text) => onChangeText(digitsText(text)) : undefined}
          editable={editable}
          readOnly={!editable}
          placeholder={placeholder}
          placeholderTextColor={Palette.placeholderGrey}
          keyboardType="numeric"
          inputMode="numeric"
          onFocus={onFocus}
          onBlur={onBlur}
          style={[styles.input, editable ? null : styles.readOnly]}
        />
        {right}
      </View>
      {below}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Palette.fieldLine,
    marginHorizontal: Space.xl,
  },
  prefix: { width: 40, fontSize: FontSize.subhead, color: Palette.ink },
  input: {
    flex: 1,
    minWidth: 0,
    height: 48,
    fontSize: FontSize.subhead,
    color: Palette.ink,
    paddingVertical: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  readOnly: { color: Palette.textGrey },
});
