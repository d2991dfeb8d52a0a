import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { imageSource } from '../../../config/images';

export const DEFAULT_AVATAR = 'default/user_default.png';
export const AVATAR_SIZE = 60;

/** The driver's picture in a circle; the default picture while there is none or it cannot load. */
export function ProfileAvatar({ url }: { url: string | null | undefined }) {
  // Keyed by address, so a new address gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const network = url !== null && url !== undefined && url !== '' && failedUrl !== url;
  return (
    <Image
      testID={network ? 'profile_avatar_network' : 'profile_avatar_default'}
      accessibilityRole="image"
      accessibilityLabel="头像"
      source={network ? { uri: url } : imageSource(DEFAULT_AVATAR)}
      onError={network ? () => setFailedUrl(url) : undefined}
      resizeMode="cover"
      style={styles.avatar}
    />
  );
}

const styles = StyleSheet.create({
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, overflow: 'hidden' },
});
