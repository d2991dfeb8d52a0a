/**
 * Station clusters, drawn by the map itself from the one station source (both platforms): where
 * pins pile up, one round disc with the number of stations over their ready batteries stands for them.
 */

import { CLUSTER_DISC_R } from './hit_test';

export { CLUSTER_DISC_R };

/**
 * Pins closer than this, in screen points, gather into a cluster: the disc's width, so that
 * the discs of neighbouring clusters seldom meet, while two pins whose heads stand 40 points
 * apart (clear of each other) stay pins.
 */
export const CLUSTER_RADIUS = 2 * CLUSTER_DISC_R;
/**
 * Three pins as close as a disc's width are a cluster; a pair stays two pins, the one placed
 * first (`marker_priority.ts`) drawn where their heads would meet.
 */
export const CLUSTER_MIN_POINTS = 3;

/**
 * Below this (MapLibre's) zoom, a country seen whole, clusters stand for whole cities: they may
 * overlap one another rather than a city vanish. From it on they collide like pins.
 */
export const CLUSTER_COLLIDES_FROM_ZOOM = 6;
/** The map's own zoom up to which stations cluster; above it every station is a pin. */
export const CLUSTER_MAX_ZOOM = 14;

/** The feature property a station's shown count is in, and its sum on a cluster. */
export const READY_PROPERTY = 'ready';

/** The map sums the ready counts of a cluster's stations itself, in its worker. */
export const CLUSTER_PROPERTIES = { [READY_PROPERTY]: ['+', ['get', READY_PROPERTY]] as ['+', ['get', string]] };

/** The options that make the station source cluster, as both maps name them. */
export function stationClusterOptions() {
  return {
    cluster: true as const,
    clusterRadius: CLUSTER_RADIUS,
    clusterMinPoints: CLUSTER_MIN_POINTS,
    clusterMaxZoom: CLUSTER_MAX_ZOOM,
    clusterProperties: CLUSTER_PROPERTIES,
  };
}

/** The layer of the cluster badges, drawn right above the station pins. */
export const CLUSTER_LAYER_ID = 'station-clusters';

/** Which features of the station source a layer draws. */
export const IS_CLUSTER = ['has', 'point_count'] as ['has', string];
export const NOT_CLUSTER = ['!', ['has', 'point_count']] as ['!', ['has', string]];

/** The web map's cluster badges are images drawn for each pair of counts, named from them. */
export const CLUSTER_BADGE_PREFIX = 'cluster-badge:';

/** What a cluster's disc says. */
export interface ClusterCounts {
  stations: number;
  ready: number;
}

/** "27站" over "104块": the number of stations, large, over their ready batteries. */
export function clusterBadgeLines({ stations, ready }: ClusterCounts): [string, string] {
  return [`${stations}站`, `${ready}块`];
}

/** What a screen reader says for a cluster. */
export function clusterBadgeLabel({ stations, ready }: ClusterCounts): string {
  return `${stations}个换电站，${ready}块可换电池，点击放大`;
}

/** The badge image a cluster is drawn with. */
export function clusterBadgeName({ stations, ready }: ClusterCounts): string {
  return `${CLUSTER_BADGE_PREFIX}${stations}:${ready}`;
}

/** The counts a badge image name stands for, or null for any other image. */
export function clusterBadgeValue(image: string): ClusterCounts | null {
  if (!image.startsWith(CLUSTER_BADGE_PREFIX)) return null;
  const [stations, ready, ...rest] = image.slice(CLUSTER_BADGE_PREFIX.length).split(':').map(Number);
  const whole = (n: number | undefined) => n !== undefined && Number.isInteger(n) && n >= 0;
  return rest.length === 0 && whole(stations) && whole(ready) ? { stations, ready } : null;
}

/** The feature state of a cluster the dot stands on: drawn faint, so the dot shows through it. */
export const DOT_FADE_STATE = 'underDot';
/** How faint. */
export const DOT_FADE_OPACITY = 0.3;

/** The cluster layer's paint: a cluster under the dot fades. */
export function clusterBadgePaint() {
  return { 'icon-opacity': ['case', ['boolean', ['feature-state', DOT_FADE_STATE], false], DOT_FADE_OPACITY, 1] };
}

/** Whether a cluster disc centred at (cx, cy) reaches the dot's white centre at (x, y) (all in screen points). */
export function discCoversDot(cx: number, cy: number, x: number, y: number, dotRadius = 7.5): boolean {
  return Math.hypot(cx - x, cy - y) < CLUSTER_DISC_R + dotRadius;
}

/** Larger clusters are placed first: where two would meet, the one standing for more stations shows. */
export const CLUSTER_SORT_KEY = ['-', ['get', 'point_count']] as const;

/**
 * The web cluster layer: one badge per cluster, centred on it. Collision is on: it is placed
 * before the pins beneath it, so a pin that would stand under a disc is left out.
 */
export function clusterBadgeLayout() {
  return {
    'icon-image': ['concat', CLUSTER_BADGE_PREFIX, ['to-string', ['get', 'point_count']], ':', ['to-string', ['get', READY_PROPERTY]]],
    'icon-overlap': ['step', ['zoom'], 'cooperative', CLUSTER_COLLIDES_FROM_ZOOM, 'never'],
    'icon-ignore-placement': false,
    'icon-padding': 0,
    'icon-anchor': 'center' as const,
    'symbol-sort-key': CLUSTER_SORT_KEY,
  };
}

/** A cluster the tap hit: its id in the source and where it is. */
export interface ClusterHit {
  clusterId: number;
  coordinates: [number, number];
}

/** The first cluster among the hits, if any. */
export function clusterOfHits(hits: readonly { properties?: unknown; geometry?: unknown }[]): ClusterHit | undefined {
  for (const hit of hits) {
    const p = hit.properties as { cluster?: unknown; cluster_id?: unknown } | null | undefined;
    const g = hit.geometry as { type?: unknown; coordinates?: unknown } | null | undefined;
    if (!p || p.cluster !== true || typeof p.cluster_id !== 'number') continue;
    const c = g?.type === 'Point' && Array.isArray(g.coordinates) ? g.coordinates : undefined;
    if (!c || typeof c[0] !== 'number' || typeof c[1] !== 'number') continue;
    return { clusterId: p.cluster_id, coordinates: [c[0], c[1]] };
  }
  return undefined;
}

/**
 * The zoom a tap on a cluster goes to: the one at which it splits, at least a step closer (so
 * each tap makes progress even if the map answers a zoom at or below the present one).
 */
export function zoomToSplit(expansionZoom: number, currentZoom: number): number {
  return Math.max(expansionZoom, currentZoom + 1);
}
