import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { imageSource } from '../../../config/images';
import { FontSize, ImageHelper, Palette, Space } from '../../../config/theme';

/** An image of the app's assets folder, by its path there. */
export function sheetAsset(name: string) {
  return imageSource(ImageHelper.wrapAssets(name));
}

/** A small icon and a line of text after it, as the station and vehicle sheets list their facts. */
export function IconLine({ icon, children, testID }: { icon: string; children: ReactNode; testID: string }) {
  return (
    <View style={styles.line}>
      <Image source={sheetAsset(icon)} style={styles.icon} />
      <Text testID={testID} style={styles.text}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: Space.xs },
  icon: { height: 14, width: 14 },
  text: { fontSize: FontSize.caption, color: Palette.black },
});
