import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { FontSize, Palette, Space } from '../../../config/theme';

export interface ResetFieldProps {
  value: string;
  onChangeText?: (text: string) => void;
  placeholder: string;
  /** The icon or label at the row's start. */
  lead: ReactNode;
  editable?: boolean;
  secure?: boolean;
  right?: ReactNode;
  /** The fixed help text of the confirmation row. */
  help?: string;
  /** The validation message, shown under the field after a submission. */
  message: string | null;
  /** Drawn after the row in the same view, so bringing the field into view brings it too. */
  below?: ReactNode;
  onSubmitEditing?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  testID: string;
}

/** A row of the password form: underlined field, then its help text and message. */
export const ResetField = forwardRef<TextInput, ResetFieldProps>(function ResetField(
  { value, onChangeText, placeholder, lead, editable = true, secure, right, help, message, below, onSubmitEditing, onFocus, onBlur, testID },
  ref,
) {
  return (
    <View style={styles.block}>
      <View style={styles.row} testID={`${testID}-row`}>
        <View style={styles.lead}>{lead}</View>
        <TextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={placeholder}
          value={value}
          onChangeText={onChangeText}
          editable={editable}
          readOnly={!editable}
          placeholder={placeholder}
          placeholderTextColor={Palette.placeholderGrey}
          secureTextEntry={secure}
          returnKeyType="next"
          enterKeyHint="next"
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={onSubmitEditing}
          onFocus={onFocus}
          onBlur={onBlur}
          style={[styles.input, { color: editable ? Palette.ink : Palette.placeholderGrey }]}
        />
        {right}
      </View>
      {help !== undefined ? <Text style={styles.help}>{help}</Text> : null}
      {message !== null ? (
        <Text testID={`${testID}-message`} style={styles.message} role="alert">
          {message}
        </Text>
      ) : null}
      {below}
    </View>
  );
});

export function RowLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: Space.lg },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Palette.underline,
  },
  lead: { width: 72, justifyContent: 'center' },
  label: { fontSize: FontSize.callout, color: Palette.ink },
  input: {
    flex: 1,
    minWidth: 0,
    height: 46,
    fontSize: FontSize.callout,
    paddingVertical: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  help: { marginTop: 6, fontSize: FontSize.caption, color: Palette.textGrey },
  message: { marginTop: Space.xs, fontSize: FontSize.caption, color: Palette.errorRed },
});
