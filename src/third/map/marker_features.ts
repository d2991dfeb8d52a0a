import type { LatLng, MapMarker, MarkerKind } from './map_types';

/** Marker sources and layers are named from these, one (or more) per kind. */
export const MARKER_SOURCE_ID = 'markers';
export const MARKER_LAYER_ID = 'markers-symbols';
export const MY_LOCATION_SOURCE_ID = 'my-location';
export const MY_LOCATION_LAYER_ID = 'my-location-symbol';

/** Images drawn by the map itself for markers whose icon has no asset. */
export const COUNT_PIN_PREFIX = 'count-pin:';
export const PLAIN_PIN = 'plain-pin';

/** Touch slop around a tap, in screen pixels of the map (a finger is not a pixel). */
export const TAP_BOX_PX = 10;

/**
 * The fixed draw order, bottom to top: vehicles, then stations; the my-location dot is above both.
 * Whatever order the answers come in, a kind's layers always sit at its place.
 */
export const KINDS_BOTTOM_UP: readonly MarkerKind[] = ['vehicle', 'station'];

/** What a hit test needs to tell which of several hits is drawn on top. */
export interface DrawPlace {
  /** The place of the feature's layer, counted from the bottom. */
  rank: number;
  /** The feature's sort key within its layer: a higher one is drawn over a lower one. */
  order: number;
}

/**
 * Within a layer, a marker further south is drawn over one further north, as pins standing on the
 * map are seen; the sort key says so, so the draw order never depends on the answers' order.
 */
export function drawOrder(position: LatLng): number {
  return -position.latitude;
}

function placeOf(hit: { properties?: unknown }): DrawPlace | undefined {
  const p = hit.properties as Partial<DrawPlace> | null | undefined;
  return p && typeof p.rank === 'number' && typeof p.order === 'number' ? { rank: p.rank, order: p.order } : undefined;
}

/** The hit drawn on top: the highest layer, then the highest sort key; the map's own order breaks ties. */
export function topmostHit<T extends { properties?: unknown }>(hits: readonly T[]): T | undefined {
  let best: T | undefined;
  let bestPlace: DrawPlace | undefined;
  for (const hit of hits) {
    const place = placeOf(hit);
    if (!place) continue;
    if (!bestPlace || place.rank > bestPlace.rank || (place.rank === bestPlace.rank && place.order > bestPlace.order)) {
      best = hit;
      bestPlace = place;
    }
  }
  return best;
}

export interface MarkerFeature {
  type: 'Feature';
  id: number;
  geometry: { type: 'Point'; coordinates: [number, number] };
  /** `ready` is the count shown, 0 for none: a cluster sums it. */
  properties: { markerId: string; image: string; count: number | null; ready: number } & DrawPlace;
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
 * The markers of one kind (all of them when none is given) as one GeoJSON collection. Feature ids
 * are indexes into `markers`, so a hit finds its marker without a lookup table; markers without a
 * usable position are left out.
 */
export function markerFeatures(
  markers: readonly MapMarker[],
  hasAsset: (icon: string) => boolean,
  kind?: MarkerKind,
): MarkerFeatureCollection {
  const features: MarkerFeature[] = [];
  markers.forEach((marker, index) => {
    if (!usable(marker.position) || (kind !== undefined && marker.kind !== kind)) return;
    features.push({
      type: 'Feature',
      id: index,
      geometry: { type: 'Point', coordinates: [marker.position.longitude, marker.position.latitude] },
      properties: {
        markerId: marker.id,
        image: markerImageName(marker.icon, hasAsset),
        count: iconCount(marker.icon),
        ready: iconCount(marker.icon) ?? 0,
        rank: KINDS_BOTTOM_UP.indexOf(marker.kind),
        order: drawOrder(marker.position),
      },
    });
  });
  return { type: 'FeatureCollection', features };
}

/** Distinct image names of a collection: each is registered with the map once. */
export function imageNames(collection: MarkerFeatureCollection): string[] {
  return [...new Set(collection.features.map((f) => f.properties.image))];
}

/** The marker the hit drawn on top stands for. */
export function markerForHit(
  markers: readonly MapMarker[],
  hits: readonly { id?: string | number; properties?: unknown }[],
): MapMarker | undefined {
  const top = topmostHit(hits);
  if (!top) return undefined;
  const index = typeof top.id === 'number' ? top.id : Number(top.id);
  const marker = Number.isInteger(index) ? markers[index] : undefined;
  const props = top.properties as { markerId?: unknown } | undefined;
  // A hit from an older marker set finds nothing rather than whatever now has its id.
  return marker && props?.markerId === marker.id ? marker : undefined;
}

/** Symbol layer layout shared by both platforms: every marker shows, none hides another. */
export function markerLayout() {
  return {
    'icon-image': ['get', 'image'] as ['get', string],
    'icon-allow-overlap': true,
    'icon-ignore-placement': true,
    'icon-anchor': 'bottom' as const,
    'symbol-sort-key': ['get', 'order'] as ['get', string],
    'symbol-z-order': 'source' as const,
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
