import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View, type ColorValue, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../config/theme';

/** Size and colour that icon glyphs below take; pictures keep their own. */
export interface IconTheme {
  size: number;
  color?: ColorValue;
}

export const IconThemeContext = createContext<IconTheme>({ size: 20 });

export function useIconTheme(): IconTheme {
  return useContext(IconThemeContext);
}

export interface IconTextProps {
  text: string;
  /** The icon above the text; a function is given the icon theme. */
  icon: ReactNode | ((theme: IconTheme) => ReactNode);
  /** Space around the icon (a number for every side, or padding styles). */
  iconPadding?: number | Pick<ViewStyle, 'padding' | 'paddingTop' | 'paddingBottom' | 'paddingLeft' | 'paddingRight' | 'paddingHorizontal' | 'paddingVertical'>;
  style?: StyleProp<TextStyle>;
  /** Lines before the text is cut with an ellipsis; no limit by default. */
  numberOfLines?: number;
  testID?: string;
}

/** The icon theme for a text style: one larger than its font, 16 without one, in its colour. */
export function iconThemeFor(style: TextStyle): IconTheme {
  return { size: style.fontSize !== undefined ? style.fontSize + 1 : 16, color: style.color };
}

/** An icon centred above a text, both in the merged text style. */
export function IconText({ text, icon, iconPadding = 0, style, numberOfLines, testID = 'icon-text' }: IconTextProps) {
  const { text: themeText } = useAppTheme();
  const merged: TextStyle = { color: themeText.bodyText2.color, ...StyleSheet.flatten(style) };
  const theme = iconThemeFor(merged);
  const padding = typeof iconPadding === 'number' ? { padding: iconPadding } : iconPadding;
  return (
    <View testID={testID} style={styles.column}>
      <IconThemeContext.Provider value={theme}>
        <View testID={`${testID}-icon`} style={padding}>
          {typeof icon === 'function' ? icon(theme) : icon}
        </View>
      </IconThemeContext.Provider>
      <Text testID={`${testID}-text`} style={[merged, styles.text]} numberOfLines={numberOfLines} ellipsizeMode="tail">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  text: { textAlign: 'center' },
});
