/*
 * Draws the consent line of the login page: a tick box and a sentence with two links. It holds no
 * state, as the parent owns the flag and both the box and the words report a tap through the same
 * callback. The links push a web page and leave the flag alone.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { imageSource } from '../../../config/images';
import { Routers, type NavigationLike } from '../../../config/routers';
import { FontSize, LineHeight, Palette, Space } from '../../../config/theme';
import { CONST } from '../../../config/const';
import { touchArea } from '../../widgets/touch_area';

/**
 * The callback carries no value, so the parent must flip its own flag; until it passes a new one,
 * the box stays as drawn.
 */
export interface AgreementRowProps {
  agreed: boolean;
  onToggle: () => void;
  navigation: NavigationLike;
}

/**
 * Whatever the push returns is dropped, so nothing happens here when the web page closes.
 */
function openWebPage(navigation: NavigationLike, title: string, url: string): void {
  void Routers.pushWithContext(navigation, 'tessel_webview', { intent_title: title, intent_url: url });
}

/** The agreement box and its two links. */
export function AgreementRow({ agreed, onToggle, navigation }: AgreementRowProps) {
  const link = { color: Palette.loginLink };
  // In nested texts the innermost press handler takes the tap, so opening a link does not also
  // toggle the box. The image's testID changes with the flag, which lets a test read the state.
  return (
    <View style={styles.row} testID="login_agreement">
      <Pressable
        testID="login_agree_check"
        role="checkbox"
        aria-label="同意用户协议和隐私政策"
        aria-checked={agreed}
        onPress={onToggle}
        style={styles.check}
      >
        <Image
          testID={agreed ? 'login_agree_selected' : 'login_agree_normal'}
          source={imageSource(agreed ? 'login/login_agree_select.png' : 'login/login_agree_nomal.png')}
          style={styles.checkImage}
        />
      </Pressable>
      {/* The words toggle the box too; the links inside open their pages. */}
      <Text style={styles.text} testID="login_agreement_text" onPress={onToggle}>
        同意Kivora
        <Text
          testID="login_link_service"
          accessibilityRole="link"
          style={[link, styles.link]}
          onPress={() => openWebPage(navigation, '用户协议', CONST.SERVICE_LINK)}
        >
          用户协议
        </Text>
        、
        <Text
          testID="login_link_privacy"
          accessibilityRole="link"
          style={[link, styles.link]}
          onPress={() => openWebPage(navigation, '隐私政策', CONST.PRIVATE_LINK)}
        >
          隐私政策
        </Text>
        {',并授权使用您的账\n号信息(如昵称，头像，收货地址,以使您统一管理)   '}
      </Text>
    </View>
  );
}

/**
 * The link's -4 margins cancel its side padding only while Space.xs is 4, so a change to that
 * theme value must be matched here.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: Space.xxl, paddingTop: Space.sm, paddingBottom: Space.lg },
  check: touchArea(16, 16, { top: 1, right: 6 }),
  checkImage: { width: 16, height: 16 },
  // An inline box padded to 44 high, with margins that cancel its width: the line stays as set.
  link: { paddingVertical: 17, paddingHorizontal: Space.xs, marginHorizontal: -4 },
  text: { flex: 1, fontSize: FontSize.tiny, lineHeight: LineHeight.tiny, color: Palette.white80 },
});
