import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { imageSource } from '../../../config/images';
import { Palette } from '../../../config/theme';

export const SPLASH_DELAY_MS = 2000;

export function SplashPage() {
  useEffect(() => {
    // The timer does nothing when it fires; it only has to be cancelled with the page.
    const timer = setTimeout(() => undefined, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page} testID="splash-page">
      <Image
        source={imageSource('assets/images/ic_splash_logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Kivora"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white, alignItems: 'center', justifyContent: 'center' },
  // drawn at its own size, scaled down only when larger than the page
  logo: { width: 160, height: 160, maxWidth: '100%', maxHeight: '100%' },
});
