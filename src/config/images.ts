import type { ImageSourcePropType } from 'react-native';

import { IMAGE_INDEX } from './image_index';
import { ImageHelper } from './theme';

const PREFIX = ImageHelper.wrapAssets('');

/**
 * The bundled image for a name relative to the images folder ("login/logo.png") or a full
 * asset path ("assets/images/ic_splash_logo.png"); undefined for an unknown name.
 */
export function imageSource(name: string): ImageSourcePropType | undefined {
  const key = name.startsWith(PREFIX) ? name.slice(PREFIX.length) : name;
  return IMAGE_INDEX[key];
}
