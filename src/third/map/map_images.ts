import { Asset } from 'expo-asset';

import { imageSource } from '../../config/images';

/** Whether a marker icon name has a bundled image. */
export function hasAsset(icon: string): boolean {
  return imageSource(icon) !== undefined;
}

/** A URL (web) or file URI (native) the map can load a bundled image from. */
export function assetUri(icon: string): string | undefined {
  const source = imageSource(icon);
  if (source === undefined) return undefined;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (typeof source === 'string') return source;
  if (Array.isArray(source)) return source[0]?.uri;
  return source.uri;
}
