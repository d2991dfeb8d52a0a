import { type HitCandidate, type MarkerShape } from './hit_test';
import type { LatLng, MapMarker, MarkerKind } from './map_types';
import { CLOSED_PIN_SCALE, collisionSortKey, priorityTier, TIER_CLOSED, tierScale } from './marker_priority';

/** Marker sources and layers are named from these, one (or more) per kind. */
export const MARKER_SOURCE_ID = 'markers';
export const MARKER_LAYER_ID = 'markers-symbols';
export const MY_LOCATION_SOURCE_ID = 'my-location';
export const MY_LOCATION_LAYER_ID = 'my-location-symbol';

/** Images drawn by the map itself for markers whose icon has no asset. */
export const COUNT_PIN_PREFIX = 'count-pin:';
export const PLAIN_PIN = 'plain-pin';
/** A favourite's pin: its image with a small star, drawn where the map draws its own images. */
export const STAR_PREFIX = 'star:';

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

/** A marker's place within its layer: its priority tier, then south over north (`collisionSortKey`). */
export function drawOrder(position: LatLng, tier = 0): number {
  return collisionSortKey(tier, position);
}

/**
 * What every marker feature carries, on both platforms and wherever the features are built: the
 * image, the count a cluster sums (`ready`), the priority tier (which also sizes the pin) and the
 * sort key. A new per-marker property belongs here.
 */
export interface MarkerProperties {
  image: string;
  ready: number;
  tier: number;
  order: number;
}

/** `stars`: the map can draw a favourite's starred image (`STAR_PREFIX`). */
export function markerProperties(marker: MapMarker, hasAsset: (icon: string) => boolean, stars = false): MarkerProperties {
  const tier = priorityTier(marker.standing);
  const image = markerImageName(marker.icon, hasAsset);
  return {
    image: stars && marker.standing?.favourite === true ? `${STAR_PREFIX}${image}` : image,
    ready: iconCount(marker.icon) ?? 0,
    tier,
    order: drawOrder(marker.position, tier),
  };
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
  properties: MarkerProperties & { markerId: string; count: number | null; rank: number };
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

/** The image a starred image is drawn over, or null for any other image name. */
export function starredBase(image: string): string | null {
  return image.startsWith(STAR_PREFIX) ? image.slice(STAR_PREFIX.length) : null;
}

/**
 * The bundled file of a starred image where the map cannot draw one (phones): a file beside its
 * base ("battery/battery3.png" → "battery/battery3_star.png"); null for a base that is not a file.
 */
export function starredAssetName(base: string): string | null {
  return base.endsWith('.png') ? `${base.slice(0, -'.png'.length)}_star.png` : null;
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
        count: iconCount(marker.icon),
        rank: KINDS_BOTTOM_UP.indexOf(marker.kind),
        ...markerProperties(marker, hasAsset),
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

/** Clusters are drawn right above the station pins of their source. */
export const CLUSTER_RANK = KINDS_BOTTOM_UP.indexOf('station') + 0.5;

const SHAPES: Record<MarkerKind, MarkerShape> = { station: 'pin', vehicle: 'vehicle' };

/**
 * A feature the map drew near a tap, drawn at `at` on the screen, as the hit test weighs it; the
 * kind is that of the layer `rank` names. None for a feature that is not a marker.
 */
export function hitCandidate<T extends { properties?: unknown }>(
  feature: T,
  at: { x: number; y: number },
  kindOfRank: (rank: number) => MarkerKind | undefined,
): HitCandidate<T> | undefined {
  const p = feature.properties as Record<string, unknown> | null | undefined;
  if (!p) return undefined;
  if (p.cluster === true) {
    return { item: feature, shape: 'cluster', x: at.x, y: at.y, scale: 1, rank: CLUSTER_RANK, order: Number(p.point_count) || 0 };
  }
  if (typeof p.rank !== 'number' || typeof p.order !== 'number') return undefined;
  const kind = kindOfRank(p.rank);
  if (!kind) return undefined;
  const scale = kind === 'station' ? tierScale(typeof p.tier === 'number' ? p.tier : 0) : 1;
  return { item: feature, shape: SHAPES[kind], x: at.x, y: at.y, scale, rank: p.rank, order: p.order };
}

/**
 * Padding (top, right, bottom, left) that shrinks a full-size pin's collision box (34 × 42) to
 * its round head: pins collide head on head, and a tip may stand over the head below it.
 */
export const PIN_HEAD_PADDING = [-1.5, -2, -10.5, -2] as const;

/** Per tier, as the map takes it: the head padding scaled with the pin (closed pins are smaller). */
function headPadding(scale: 'data' | 'fixed') {
  const full = [...PIN_HEAD_PADDING];
  if (scale === 'fixed') return full;
  const closed = full.map((v) => v * CLOSED_PIN_SCALE);
  return ['case', ['==', ['get', 'tier'], TIER_CLOSED], ['literal', closed], ['literal', full]];
}

/**
 * Station pins: collision on, placed in the order of their sort key (`marker_priority.ts`), so a
 * pin that would pile up on one placed before it is left out; closed stations drawn smaller.
 * `iconSize` is the size a full pin's image is drawn at. Phones cannot take a padding per
 * feature: there a closed pin keeps the full pin's padding (its box is a little smaller).
 */
export function markerLayout(iconSize = 1, padding: 'data' | 'fixed' = 'data') {
  return {
    'icon-image': ['get', 'image'] as ['get', string],
    'icon-size': ['case', ['==', ['get', 'tier'], TIER_CLOSED], iconSize * CLOSED_PIN_SCALE, iconSize],
    'icon-allow-overlap': false,
    'icon-ignore-placement': false,
    'icon-padding': headPadding(padding),
    'icon-anchor': 'bottom' as const,
    'symbol-sort-key': ['get', 'order'] as ['get', string],
    'symbol-z-order': 'source' as const,
  };
}

/** The few vehicles are always drawn, beneath the stations, and hide nothing. */
export function vehicleLayout(iconSize = 1) {
  return {
    'icon-image': ['get', 'image'] as ['get', string],
    'icon-size': iconSize,
    'icon-allow-overlap': true,
    'icon-ignore-placement': true,
    'icon-anchor': 'bottom' as const,
    'symbol-sort-key': ['get', 'order'] as ['get', string],
    'symbol-z-order': 'source' as const,
  };
}

/**
 * The dot is always drawn, on top of every marker, and hides none: a cluster under it is faded
 * instead (`DOT_FADE_STATE`), so that the stations nearest the driver stay on the map.
 */
export function myLocationLayout(icon: string) {
  return {
    'icon-image': icon,
    'icon-allow-overlap': true,
    'icon-ignore-placement': true,
    'icon-anchor': 'center' as const,
  };
}
