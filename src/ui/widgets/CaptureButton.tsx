import { useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { FontSize, Space, useAppTheme } from '../../config/theme';
import { CaptureModel, Ticker } from '../../page_model/capture_model';
import { ModelScope } from '../../page_state/model_scope';

export interface CaptureButtonProps {
  /** Given the button's model; the page decides what to check before `getCode`. */
  onTap?: (model: CaptureModel) => void;
  /** Source of the countdown; a fresh one-second ticker unless given. */
  ticker?: Ticker;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** "验证码", or the seconds left while counting down. Always tappable. */
export function CaptureButton({ onTap, ticker, textStyle, testID = 'capture_button' }: CaptureButtonProps) {
  const [source] = useState(() => ticker ?? new Ticker());
  const { primaryColor } = useAppTheme();
  return (
    <ModelScope create={() => new CaptureModel(source)}>
      {(model) => (
        <Pressable
          testID={testID}
          accessibilityRole="button"
          onPress={() => onTap?.(model)}
          style={styles.area}
        >
          <Text testID={`${testID}-text`} style={[styles.text, { color: primaryColor }, textStyle]}>
            {model.text}
          </Text>
        </Pressable>
      )}
    </ModelScope>
  );
}

const styles = StyleSheet.create({
  // Drawn 40 high; the touch area is 44.
  area: { height: 44, minWidth: 44, marginVertical: -2, marginRight: Space.lg, justifyContent: 'center', alignItems: 'center' },
  text: { fontSize: FontSize.body, textAlign: 'center' },
});
