import { Platform } from 'react-native';

/** The basemap style URL a journey named before the page loaded, if any. */
export function journeyStyleUrl(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const url = (window as unknown as { kivoraTestMapStyleUrl?: unknown }).kivoraTestMapStyleUrl;
  return typeof url === 'string' ? url : undefined;
}
