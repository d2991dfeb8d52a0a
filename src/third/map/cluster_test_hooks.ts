import { buildSettings } from '../../config/environment';
import type { MarkerSource } from './marker_source';
import { READY_PROPERTY } from './station_clusters';

type WebMap = import('maplibre-gl').Map;
type GeoJSONSource = import('maplibre-gl').GeoJSONSource;

/** A cluster drawn now, where it is on the page. */
export interface DrawnCluster {
  clusterId: number;
  ready: number;
  stations: number;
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
}

/** In the journeys' build only: lets a journey see the clusters the map draws and where to tap them. */
export function installClusterTestHooks(map: WebMap, markers: MarkerSource, clusterLayer: string, stationLayers: string[]): () => void {
  if (buildSettings.testHooks !== '1' || typeof window === 'undefined') return () => undefined;
  const target = window as unknown as { kivoraTest?: Partial<MapHooks> };
  const toPage = (lngLat: [number, number]) => {
    const container = map.getContainer();
    const rect = container.getBoundingClientRect();
    // The map may sit in a scaled root: its own pixels are not the page's.
    const scale = container.clientWidth > 0 ? rect.width / container.clientWidth : 1;
    const p = map.project(lngLat);
    return { pageX: rect.left + p.x * scale, pageY: rect.top + p.y * scale };
  };
  const hooks: MapHooks = {
    mapClusters: () => {
      const seen = new Map<number, DrawnCluster>();
      for (const f of map.queryRenderedFeatures({ layers: [clusterLayer] })) {
        const p = f.properties as Record<string, unknown>;
        const id = p.cluster_id;
        if (typeof id !== 'number' || seen.has(id) || f.geometry.type !== 'Point') continue;
        const [x, y] = f.geometry.coordinates;
        seen.set(id, { clusterId: id, ready: Number(p[READY_PROPERTY]), stations: Number(p.point_count), ...toPage([x, y]) });
      }
      return [...seen.values()];
    },
    clusterMarkers: async (clusterId) => {
      const source = map.getSource(map.getLayer(clusterLayer)?.source ?? '') as GeoJSONSource | undefined;
      if (!source) return [];
      const leaves = await source.getClusterLeaves(clusterId, Number.MAX_SAFE_INTEGER, 0);
      return leaves.map((f) => markers.markerForHit([{ id: f.id, properties: f.properties }])?.id ?? '');
    },
    mapZoom: () => map.getZoom(),
    mapStationPins: () => new Set(map.queryRenderedFeatures({ layers: stationLayers }).map((f) => f.id)).size,
  };
  target.kivoraTest = Object.assign(target.kivoraTest ?? {}, hooks);
  return () => {
    if (target.kivoraTest?.mapClusters !== hooks.mapClusters) return;
    for (const name of Object.keys(hooks)) delete (target.kivoraTest as Record<string, unknown>)[name];
  };
}
