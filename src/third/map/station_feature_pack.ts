/**
 * The station source's features as they cross from the station worker to the map's worker: one
 * array per property instead of an object per station. At ten thousand stations the text is under
 * half the size, and writing and reading it skips the keys of every small object. The map's
 * worker turns it back into the GeoJSON it clusters.
 */
import type { StationFeature, StationFeatureCollection, StationFeatureProperties } from './station_features';

const KEYS = ['markerId', 'stationId', 'count', 'rank', 'image', 'ready', 'tier', 'order'] as const;

// Every property of a station's feature is packed: a new one fails here until it is listed.
type Unlisted = Exclude<keyof StationFeatureProperties, (typeof KEYS)[number]>;
const everyKeyListed: [Unlisted] extends [never] ? true : never = true;
void everyKeyListed;

type Columns = { [K in (typeof KEYS)[number]]: StationFeatureProperties[K][] };

export interface PackedStationFeatures {
  packed: 'stations';
  ids: number[];
  /** Longitude, latitude, one pair per feature. */
  coordinates: number[];
  properties: Columns;
}

export function packStationFeatures(features: readonly StationFeature[]): PackedStationFeatures {
  const n = features.length;
  const ids = new Array<number>(n);
  const coordinates = new Array<number>(2 * n);
  const properties = Object.fromEntries(KEYS.map((k) => [k, new Array(n)])) as Columns;
  for (let i = 0; i < n; i++) {
    const f = features[i];
    ids[i] = f.id;
    coordinates[2 * i] = f.geometry.coordinates[0];
    coordinates[2 * i + 1] = f.geometry.coordinates[1];
    for (const k of KEYS) (properties[k] as unknown[])[i] = f.properties[k];
  }
  return { packed: 'stations', ids, coordinates, properties };
}

function isPacked(data: unknown): data is PackedStationFeatures {
  if (typeof data !== 'object' || data === null) return false;
  const p = data as Partial<PackedStationFeatures>;
  if (p.packed !== 'stations' || !Array.isArray(p.ids) || !Array.isArray(p.coordinates) || typeof p.properties !== 'object' || p.properties === null) return false;
  const n = p.ids.length;
  const columns = p.properties as Partial<Record<string, unknown>>;
  return p.coordinates.length === 2 * n && KEYS.every((k) => Array.isArray(columns[k]) && (columns[k] as unknown[]).length === n);
}

/** The features back from their packed form; anything else (plain GeoJSON) is handed on as it is. */
export function unpackStationFeatures(data: unknown): unknown {
  if (!isPacked(data)) return data;
  const { ids, coordinates, properties } = data;
  const features = new Array<StationFeature>(ids.length);
  for (let i = 0; i < ids.length; i++) {
    features[i] = {
      type: 'Feature',
      id: ids[i],
      geometry: { type: 'Point', coordinates: [coordinates[2 * i], coordinates[2 * i + 1]] },
      // Written out rather than looped over the keys: every feature gets one object shape, and the
      // type check names a property missing here.
      properties: {
        markerId: properties.markerId[i],
        stationId: properties.stationId[i],
        count: properties.count[i],
        rank: properties.rank[i],
        image: properties.image[i],
        ready: properties.ready[i],
        tier: properties.tier[i],
        order: properties.order[i],
      },
    };
  }
  const collection: StationFeatureCollection = { type: 'FeatureCollection', features };
  return collection;
}
