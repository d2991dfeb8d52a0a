import { Image, StyleSheet, Text, View } from 'react-native';

import { buildSettings } from '../../../config/environment';
import { imageSource } from '../../../config/images';
import { Colours, FontSize, Palette, Space } from '../../../config/theme';
import { showLog } from '../../../utils/app_util';
import { AppUtil } from '../../../utils/app_util_device';
import { argbToCss } from '../../../utils/hex_color';
import { ToolBar } from '../../widgets/ToolBar';

const phoneImage = imageSource('ic_phone.png');

/** Dials `number`; a number the platform cannot dial only reaches the developer log. */
export function dialService(number: string): Promise<void> {
  return AppUtil.launchCall(number).catch((e: unknown) => showLog(String(e)));
}

/** "我的客服": the customer-service number, dialled on a tap. */
export function ServerPage({ number }: { number: string }) {
  return (
    <View style={styles.page} testID="sever_contact">
      <ToolBar title="我的客服" />
      <View style={styles.body}>
        <Image source={phoneImage} style={styles.image} resizeMode="contain" />
        <Text style={styles.text}>如遇到问题,请联系电话客服</Text>
        <Text
          testID="server_phone"
          role="link"
          aria-label={`拨打客服电话 ${number}`}
          style={styles.number}
          onPress={() => void dialService(number)}
        >
          {number}
        </Text>
      </View>
    </View>
  );
}

/** The route's page: the configured customer-service number. */
export function ServerContactRoute() {
  return <ServerPage number={buildSettings.servicePhone} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { height: 60, width: 60 },
  text: { fontWeight: 'bold', fontSize: FontSize.body, color: Palette.black87, marginTop: Space.md },
  number: {
    fontWeight: 'bold',
    fontSize: FontSize.body,
    color: argbToCss(Colours.textBlue),
    textDecorationLine: 'underline',
    // 44 high to the finger; the margins keep the line where it was.
    paddingVertical: 14,
    marginTop: Space.sm - 14,
    marginBottom: -14,
  },
});
