/*
 * Shows the swap code in a dialog: buildDialog gives showDialog a renderer for QrDialogView, a
 * white card with the picture above its caption.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { imageSource } from '../../../config/images';
import { showDialog } from '../../widgets/dialog';
import { FontSize, Palette, Space } from '../../../config/theme';

/** The fixed swap-code picture the driver shows at the station. */
export function QrDialogView() {
  return (
    <View testID="qr_dialog" style={styles.dialog}>
      <Image testID="qr_image" accessibilityLabel="换电二维码" source={imageSource('default/qr.png')} style={styles.image} />
      <Text style={styles.text}>出示二维码启动换电</Text>
    </View>
  );
}

/**
 * Passes on showDialog's own promise; its type is unknown, so a caller can wait for it but not
 * read a result.
 */
export function buildDialog(): Promise<unknown> {
  return showDialog({ render: () => <QrDialogView /> });
}

/**
 * The 220 picture leaves 80 of the card's height for the caption and its margin.
 */
const styles = StyleSheet.create({
  dialog: {
    width: 300,
    height: 300,
    backgroundColor: Palette.white,
    borderRadius: 10,
    elevation: 5,
    boxShadow: `0px 3px 5px ${Palette.black20}`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 220, height: 220 },
  text: { marginTop: Space.md, fontSize: FontSize.body, color: Palette.ink },
});
