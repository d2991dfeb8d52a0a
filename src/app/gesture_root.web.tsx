import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Browsers need no gesture root, and nothing on the web uses the gesture package. Importing it
 * for its root view alone would put the whole package (and the animation library it pulls in)
 * into the first download of every page.
 */
export function GestureHandlerRootView(props: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={props.style}>{props.children}</View>;
}
