/**
 * Station clusters, drawn by the map itself from the one station source (both platforms): where
 * pins pile up, one round badge with the sum of their ready batteries stands for them.
 */

/** Pins closer than this, in screen points, gather into a cluster (a pin is 34 points wide). */
export const CLUSTER_RADIUS = 30;
/**
 * Fewer pins than this stay pins even where they overlap: a pair or three of pins stays
 * readable, and the seed's 60 stations keep their own counts at the first zoom.
 */
export const CLUSTER_MIN_POINTS = 4;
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

/** The web map's cluster badges are images drawn for each sum, named from it. */
export const CLUSTER_BADGE_PREFIX = 'cluster-badge:';

/** The badge image a cluster with `ready` batteries is drawn with. */
export function clusterBadgeName(ready: number): string {
  return `${CLUSTER_BADGE_PREFIX}${ready}`;
}

/** The sum a badge image name stands for, or null for any other image. */
export function clusterBadgeValue(image: string): number | null {
  if (!image.startsWith(CLUSTER_BADGE_PREFIX)) return null;
  const n = Number(image.slice(CLUSTER_BADGE_PREFIX.length));
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/** The web cluster layer: one badge per cluster, centred on it, never hidden by a pin. */
export function clusterBadgeLayout() {
  return {
    'icon-image': ['concat', CLUSTER_BADGE_PREFIX, ['to-string', ['get', READY_PROPERTY]]],
    'icon-allow-overlap': true,
    'icon-ignore-placement': true,
    'icon-anchor': 'center' as const,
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
