import type { LatLng, MapMarker } from './map_types';

/** The one source and layer every marker is drawn with. */
export const MARKER_SOURCE_ID = 'markers';
export const MARKER_LAYER_ID = 'markers-symbols';
export const MY_LOCATION_SOURCE_ID = 'my-location';
export const MY_LOCATION_LAYER_ID = 'my-location-symbol';

/** Images drawn by the map itself for markers whose icon has no asset. */
export const COUNT_PIN_PREFIX = 'count-pin:';
export const PLAIN_PIN = 'plain-pin';

/** Touch slop around a tap, in screen pixels of the map (a finger is not a pixel). */
export const TAP_BOX_PX = 10;

export interface MarkerFeature {
  type: 'Feature';
  id: number;
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: { markerId: string; image: string; count: number | null };
}

export interface MarkerFeatureCollection {
  type: 'FeatureCollection';
  features: MarkerFeature[];
}

const COUNT_ICON = /^battery\/battery(\d+)\.png$/;

/** The battery count a count icon ("battery/battery12.png") shows, else null. */
export function iconCount(icon: string): number | null {
  const m = COUNT_ICON.exec(icon);
  return m ? Number(m[1]) : null;
}

/**
 * The map image a marker is drawn with: its own asset when there is one, else a drawn pin that
 * still shows the count of a count icon, else a plain drawn pin. A marker never disappears.
 */
export function markerImageName(icon: string, hasAsset: (icon: string) => boolean): string {
  if (hasAsset(icon)) return icon;
  const count = iconCount(icon);
  return count === null ? PLAIN_PIN : `${COUNT_PIN_PREFIX}${count}`;
}

/** The count a drawn count pin shows, or null for any other image name. */
export function countPinValue(image: string): number | null {
  if (!image.startsWith(COUNT_PIN_PREFIX)) return null;
  const n = Number(image.slice(COUNT_PIN_PREFIX.length));
  return Number.isInteger(n) && n >= 0 ? n : null;
}

function usable(p: LatLng): boolean {
  return Number.isFinite(p.latitude) && Number.isFinite(p.longitude);
}

/**
 * The marker set as one GeoJSON collection. Feature ids are indexes into `markers`, so a hit
 * finds its marker without a lookup table; markers without a usable position are left out.
 */
export function markerFeatures(
  markers: readonly MapMarker[],
  hasAsset: (icon: string) => boolean,
): MarkerFeatureCollection {
  const features: MarkerFeature[] = [];
  markers.forEach((marker, index) => {
    if (!usable(marker.position)) return;
    features.push({
      type: 'Feature',
      id: index,
      geometry: { type: 'Point', coordinates: [marker.position.longitude, marker.position.latitude] },
      properties: {
        markerId: marker.id,
        image: markerImageName(marker.icon, hasAsset),
        count: iconCount(marker.icon),
      },
    });
  });
  return { type: 'FeatureCollection', features };
}

/** Distinct image names of a collection: each is registered with the map once. */
export function imageNames(collection: MarkerFeatureCollection): string[] {
  return [...new Set(collection.features.map((f) => f.properties.image))];
}

/** The marker a hit feature stands for (the topmost hit wins). */
export function markerForHit(
  markers: readonly MapMarker[],
  hits: readonly { id?: string | number; properties?: unknown }[],
): MapMarker | undefined {
  for (const hit of hits) {
    const index = typeof hit.id === 'number' ? hit.id : Number(hit.id);
    const marker = Number.isInteger(index) ? markers[index] : undefined;
    const props = hit.properties as { markerId?: unknown } | undefined;
    if (marker && props?.markerId === marker.id) return marker;
  }
  return undefined;
}

/** Symbol layer layout shared by both platforms: every marker shows, none hides another. */
export function markerLayout() {
  return {
    'icon-image': ['get', 'image'] as ['get', string],
    'icon-allow-overlap': true,
    'icon-ignore-placement': true,
    'icon-anchor': 'bottom' as const,
  };
}

export function myLocationLayout(icon: string) {
  return {
    'icon-image': icon,
    'icon-allow-overlap': true,
    'icon-ignore-placement': true,
    'icon-anchor': 'center' as const,
  };
}
