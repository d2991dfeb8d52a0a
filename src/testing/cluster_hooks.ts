import type { MarkerSource } from '../third/map/marker_source';
import { headCentre, PIN_HEAD } from '../third/map/hit_test';
import { tierScale } from '../third/map/marker_priority';
import { CLUSTER_DISC_R, DOT_FADE_STATE, READY_PROPERTY } from '../third/map/station_clusters';
import { installWindowHooks } from './window_hooks';

type WebMap = import('maplibre-gl').Map;
type GeoJSONSource = import('maplibre-gl').GeoJSONSource;

/** A cluster drawn now, where it is on the page. */
export interface DrawnCluster {
  clusterId: number;
  ready: number;
  stations: number;
  /** Drawn faint because the dot stands on it. */
  faded: boolean;
  pageX: number;
  pageY: number;
}

interface MapHooks {
  mapClusters(): DrawnCluster[];
  /** The marker ids of every station a cluster stands for. */
  clusterMarkers(clusterId: number): Promise<string[]>;
  mapZoom(): number;
  /** How many single station pins are drawn now. */
  mapStationPins(): number;
  /** The image each single station pin is drawn with now, by its marker id. */
  mapStationImages(): Record<string, string>;
  /** Every station pin's head and cluster disc drawn now: centre and radius on the page. */
  mapDrawnHeads(): DrawnHead[];
}

export interface DrawnHead {
  kind: 'pin' | 'cluster';
  /** A pin's marker id; a cluster's id in its source. */
  id: string;
  tier: number;
  pageX: number;
  pageY: number;
  radius: number;
}

/** In the journeys' build only: lets a journey see the clusters the map draws and where to tap them. */
export function installClusterTestHooks(map: WebMap, markers: MarkerSource, clusterLayer: string, stationLayers: string[]): () => void {
  const toPage = (lngLat: [number, number]) => {
    const container = map.getContainer();
    const rect = container.getBoundingClientRect();
    // The map may sit in a scaled root: its own pixels are not the page's.
    const scale = container.clientWidth > 0 ? rect.width / container.clientWidth : 1;
    const p = map.project(lngLat);
    return { pageX: rect.left + p.x * scale, pageY: rect.top + p.y * scale };
  };
  const pageScale = () => {
    const container = map.getContainer();
    return container.clientWidth > 0 ? container.getBoundingClientRect().width / container.clientWidth : 1;
  };
  const hooks: MapHooks = {
    mapClusters: () => {
      const seen = new Map<number, DrawnCluster>();
      for (const f of map.queryRenderedFeatures({ layers: [clusterLayer] })) {
        const p = f.properties as Record<string, unknown>;
        const id = p.cluster_id;
        if (typeof id !== 'number' || seen.has(id) || f.geometry.type !== 'Point') continue;
        const [x, y] = f.geometry.coordinates;
        const source = map.getLayer(clusterLayer)?.source ?? '';
        const faded = map.getFeatureState({ source, id })[DOT_FADE_STATE] === true;
        seen.set(id, { clusterId: id, ready: Number(p[READY_PROPERTY]), stations: Number(p.point_count), faded, ...toPage([x, y]) });
      }
      return [...seen.values()];
    },
    clusterMarkers: async (clusterId) => {
      const source = map.getSource(map.getLayer(clusterLayer)?.source ?? '') as GeoJSONSource | undefined;
      if (!source) return [];
      const leaves = await source.getClusterLeaves(clusterId, Number.MAX_SAFE_INTEGER, 0);
      // A station's feature names its marker itself; other markers are found through the mirror.
      return leaves.map((f) => {
        const named = (f.properties as { markerId?: unknown } | null)?.markerId;
        return typeof named === 'string' ? named : (markers.markerForHit([{ id: f.id, properties: f.properties }])?.id ?? '');
      });
    },
    mapDrawnHeads: () => {
      const scale = pageScale();
      const rect = map.getContainer().getBoundingClientRect();
      const seen = new Set<string>();
      const heads: DrawnHead[] = [];
      for (const f of map.queryRenderedFeatures({ layers: [clusterLayer, ...stationLayers] })) {
        if (f.geometry.type !== 'Point') continue;
        const p = f.properties as Record<string, unknown>;
        const cluster = p.cluster === true;
        const key = cluster ? `c${String(p.cluster_id)}` : `p${String(f.id)}`;
        if (seen.has(key)) continue;
        seen.add(key);
        const at = map.project(f.geometry.coordinates as [number, number]);
        const tier = typeof p.tier === 'number' ? p.tier : 0;
        const size = cluster ? 1 : tierScale(tier);
        const head = headCentre({ shape: cluster ? 'cluster' : 'pin', x: at.x, y: at.y, scale: size });
        heads.push({
          kind: cluster ? 'cluster' : 'pin',
          id: cluster ? String(p.cluster_id) : typeof p.markerId === 'string' ? p.markerId : (markers.markerForHit([f])?.id ?? ''),
          tier,
          pageX: rect.left + head.x * scale,
          pageY: rect.top + head.y * scale,
          radius: (cluster ? CLUSTER_DISC_R : PIN_HEAD.r * size) * scale,
        });
      }
      return heads;
    },
    mapZoom: () => map.getZoom(),
    mapStationPins: () => new Set(map.queryRenderedFeatures({ layers: stationLayers }).map((f) => f.id)).size,
    mapStationImages: () => {
      const images: Record<string, string> = {};
      for (const f of map.queryRenderedFeatures({ layers: stationLayers })) {
        const { image, markerId } = f.properties as { image?: unknown; markerId?: unknown };
        // A station's feature names its marker itself; other markers are found through the mirror.
        const id = typeof markerId === 'string' ? markerId : markers.markerForHit([f])?.id;
        if (id !== undefined && typeof image === 'string') images[id] = image;
      }
      return images;
    },
  };
  return installWindowHooks(hooks);
}
