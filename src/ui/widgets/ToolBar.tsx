import { NavigationContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useContext, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Routers } from '../../config/routers';
import { FontSize, Gradients, Palette, Space, useAppTheme } from '../../config/theme';
import { OfflineBar } from './OfflineBar';

export const TOOLBAR_HEIGHT = 56;

export enum RightType {
  NONE = 'NONE',
  ICON = 'ICON',
  TEXT = 'TEXT',
}

export interface ToolBarProps {
  /** Centred title; "App" when absent. */
  title?: string;
  /** Text of the right-hand element; "text" when absent. */
  rightText?: string;
  /** Which right-hand element is visible. */
  rightType?: RightType;
  /** Called when the right-hand text is tapped. */
  onRightTap?: () => void;
  /** Replaces the back arrow's default, which closes the tool bar's page. */
  onBack?: () => void;
  testID?: string;
}

const backArrow = require('../../../assets/images/default/ic_arrow_back.png');
const closeCross = require('../../../assets/images/default/ic_close.png');

/** Width of the back arrow with its space: 10 + 30 + 6. */
const LEADING_WIDTH = 46;

function ToolBarView({
  title = 'App',
  rightText = 'text',
  rightType = RightType.NONE,
  onRightTap,
  onBack,
  testID = 'toolbar',
}: ToolBarProps) {
  const navigation = useContext(NavigationContext);
  const insets = useContext(SafeAreaInsetsContext);
  const [rightWidth, setRightWidth] = useState(0);
  const color = useAppTheme().accentColor;
  useEffect(() => {
    ToolBar.childDefaultColor = color;
  });

  const back = () => {
    if (onBack) onBack();
    else if (navigation) {
      if (navigation.canGoBack()) navigation.goBack();
    } else Routers.pop();
  };

  const textShown = rightType === RightType.TEXT;
  const crossShown = rightType === RightType.ICON;
  // The title stays centred on the whole bar, clear of both sides.
  const titleInset = Math.max(LEADING_WIDTH, rightWidth);

  return (
    <>
      <LinearGradient
        testID={testID}
        {...Gradients.toolBar}
        style={{ paddingTop: insets?.top ?? 0 }}
      >
        <StatusBar style="light" />
        <View style={styles.bar}>
          <View style={[styles.title, { left: titleInset, right: titleInset }]}>
            <Text testID={`${testID}-title`} numberOfLines={1} style={[styles.titleText, { color }]}>
              {title}
            </Text>
          </View>
          <Pressable testID={`${testID}-back`} role="button" aria-label="返回" onPress={back} style={styles.back}>
            <Image source={backArrow} style={[styles.backIcon, { tintColor: color }]} />
          </Pressable>
          <View style={styles.spacer} />
          <View style={styles.right} onLayout={(e) => setRightWidth(e.nativeEvent.layout.width)}>
            <Pressable
              testID={`${testID}-right-text`}
              role="button"
              aria-hidden={!textShown}
              accessibilityElementsHidden={!textShown}
              importantForAccessibility={textShown ? 'auto' : 'no-hide-descendants'}
              disabled={!textShown}
              onPress={onRightTap}
              style={[styles.rightText, textShown ? null : styles.hidden]}
            >
              <Text style={[styles.rightTextLabel, { color }]}>{rightText}</Text>
            </Pressable>
            <View
              testID={`${testID}-close`}
              role="img"
              aria-label="关闭"
              aria-hidden={!crossShown}
              accessibilityElementsHidden={!crossShown}
              importantForAccessibility={crossShown ? 'auto' : 'no-hide-descendants'}
              style={[styles.cross, crossShown ? null : styles.hidden]}
            >
              <Image source={closeCross} style={[styles.crossIcon, { tintColor: color }]} />
            </View>
          </View>
        </View>
      </LinearGradient>
      <OfflineBar />
    </>
  );
}

/**
 * The top bar of a page: green gradient, back arrow, centred title and a right-hand text or
 * close cross; both right-hand elements keep their space when hidden.
 */
export const ToolBar = Object.assign(ToolBarView, {
  /** Colour of every tool bar's title, arrow, text and cross; the theme's accent once one is built. */
  childDefaultColor: Palette.white as string,
});

const styles = StyleSheet.create({
  bar: { minHeight: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  title: { position: 'absolute', top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  titleText: { fontSize: FontSize.large, fontWeight: '600', textAlign: 'center' },
  back: { paddingLeft: 10, paddingRight: 6, minHeight: TOOLBAR_HEIGHT, justifyContent: 'center' },
  backIcon: { width: 30, height: 30 },
  spacer: { flex: 1 },
  right: { minHeight: TOOLBAR_HEIGHT, justifyContent: 'center', minWidth: 36 },
  rightText: { paddingLeft: 6, paddingRight: Space.lg, minHeight: TOOLBAR_HEIGHT, justifyContent: 'center' },
  rightTextLabel: { fontSize: FontSize.subhead, textAlign: 'right' },
  cross: { position: 'absolute', right: 0, top: 0, bottom: 0, paddingHorizontal: 6, justifyContent: 'center' },
  crossIcon: { width: 24, height: 24 },
  hidden: { opacity: 0, pointerEvents: 'none' },
});
