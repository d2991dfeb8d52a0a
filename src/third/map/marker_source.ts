import { PLAN_SLICE } from '../../constant/slices';
import type { MapMarker, MarkerKind } from './map_types';
import { KINDS_BOTTOM_UP, markerProperties, topmostHit, type MarkerProperties } from './marker_features';

export { PLAN_SLICE };

/**
 * Sources per kind: the few vehicles need one; the stations are one clustered source, since
 * clusters form within a source and must gather every station around them.
 */
const KIND_SOURCES: Record<MarkerKind, number> = { vehicle: 1, station: 1 };

/** The first source of each kind; the sources are drawn in this order, bottom to top. */
const KIND_FIRST_SOURCE = (() => {
  const first = {} as Record<MarkerKind, number>;
  let at = 0;
  for (const kind of KINDS_BOTTOM_UP) {
    first[kind] = at;
    at += KIND_SOURCES[kind];
  }
  return first;
})();

/** Every marker source, of every kind. */
export const SOURCE_COUNT = KINDS_BOTTOM_UP.reduce((n, kind) => n + KIND_SOURCES[kind], 0);

/** The kind whose markers source `shard` holds. */
export function kindOfSource(shard: number): MarkerKind {
  return KINDS_BOTTOM_UP.find((kind) => shard >= KIND_FIRST_SOURCE[kind] && shard < KIND_FIRST_SOURCE[kind] + KIND_SOURCES[kind]) ?? 'station';
}

/** Up to this share of a source, changes go to the map as a diff; beyond it the data is replaced. */
export const DIFF_SHARE = 0.25;

/** A marker as the web map draws it: the feature id finds the marker, the image is all the layer reads. */
export interface ShardFeature {
  type: 'Feature';
  id: number;
  geometry: { type: 'Point'; coordinates: [number, number] };
  /** `rank` is the source's place in the draw order; the rest is every marker's own (`markerProperties`). */
  properties: MarkerProperties & { rank: number };
}

/** What one source must be told to hold its part of the new marker set. */
export type ShardPlan =
  | { kind: 'none' }
  | { kind: 'diff'; remove: number[]; add: ShardFeature[] }
  | { kind: 'replace'; collection: { type: 'FeatureCollection'; features: ShardFeature[] } };

export interface PlannedMarkers {
  /** One plan per source, by shard number. */
  shards: ShardPlan[];
  /** Image names of the features the plans send: each must be registered with the map first. */
  images: string[];
  /** Features sent (added, changed, replaced) and ids removed, over every source. */
  sent: number;
  /** Applies the plans to this mirror once the map has been handed them. */
  commit(): void;
}

/** The source a feature is in: its id says it. */
export function shardOf(featureId: number): number {
  return featureId % SOURCE_COUNT;
}

/** A new marker goes to its kind's sources, spread by its place among the markers of its kind. */
function shardForPlace(kind: MarkerKind, index: number, length: number): number {
  const sources = KIND_SOURCES[kind];
  return KIND_FIRST_SOURCE[kind] + Math.min(sources - 1, Math.floor((index * sources) / Math.max(1, length)));
}

function sameFeature(a: ShardFeature, b: ShardFeature): boolean {
  const [ax, ay] = a.geometry.coordinates;
  const [bx, by] = b.geometry.coordinates;
  const [p, q] = [a.properties, b.properties];
  return ax === bx && ay === by && p.image === q.image && p.rank === q.rank && p.tier === q.tier && p.ready === q.ready;
}

function usable(marker: MapMarker): boolean {
  return Number.isFinite(marker.position.latitude) && Number.isFinite(marker.position.longitude);
}

/**
 * The page's mirror of the map's marker sources. A new marker set is compared with what they hold:
 * unchanged markers are not sent again, a few changes go as a diff (a vehicle moving does not resend
 * ten thousand stations), many as a whole new collection. A marker keeps its feature id, and so its
 * source, for as long as it stays in the set; ids are never given to another marker, so a hit's id
 * always finds the marker it was drawn for, or nothing once that marker has gone.
 */
export class MarkerSource {
  /** What the sources hold, by marker id. */
  private features = new Map<string, ShardFeature>();
  /** The marker each feature id stands for (its latest tap handler). */
  private markers: (MapMarker | undefined)[] = [];
  private sizes: number[] = new Array<number>(SOURCE_COUNT).fill(0);
  /** Ids are this count times SOURCE_COUNT plus the source: unique, and never given out twice. */
  private nextId = 0;

  get size(): number {
    return this.features.size;
  }

  /** The marker of the hit drawn on top (see `topmostHit`), given the hits in any order. */
  markerForHit(hits: readonly { id?: string | number; properties?: unknown }[]): MapMarker | undefined {
    const top = topmostHit(hits);
    if (!top) return undefined;
    const index = typeof top.id === 'number' ? top.id : Number(top.id);
    return Number.isInteger(index) ? this.markers[index] : undefined;
  }

  /**
   * Compares `markers` with what the sources hold, `PLAN_SLICE` markers between two `pause`s.
   * Nothing changes until `commit`; `stale()` stops the work early (a newer set has come).
   */
  async plan(
    markers: readonly MapMarker[],
    hasAsset: (icon: string) => boolean,
    pause: () => Promise<unknown>,
    stale: () => boolean = () => false,
  ): Promise<PlannedMarkers | undefined> {
    const next = new Map<string, ShardFeature>();
    const owners = new Map<string, MapMarker>();
    const adds: ShardFeature[][] = Array.from({ length: SOURCE_COUNT }, () => []);
    const sizes = new Array<number>(SOURCE_COUNT).fill(0);
    const ofKind: Record<MarkerKind, number> = { vehicle: 0, station: 0 };
    for (const marker of markers) ofKind[marker.kind] += 1;
    const placeInKind: Record<MarkerKind, number> = { vehicle: 0, station: 0 };
    let nextId = this.nextId;
    for (let at = 0; at < markers.length; at += PLAN_SLICE) {
      if (at > 0) {
        await pause();
        if (stale()) return undefined;
      }
      const end = Math.min(markers.length, at + PLAN_SLICE);
      for (let index = at; index < end; index++) {
        const marker = markers[index];
        const place = placeInKind[marker.kind]++;
        if (!usable(marker) || next.has(marker.id)) continue;
        // A marker whose kind changed is a new feature in its new kind's sources.
        const held = this.features.get(marker.id);
        const keep = held !== undefined && kindOfSource(shardOf(held.id)) === marker.kind;
        const id = keep ? held.id : nextId++ * SOURCE_COUNT + shardForPlace(marker.kind, place, ofKind[marker.kind]);
        const feature: ShardFeature = {
          type: 'Feature',
          id,
          geometry: { type: 'Point', coordinates: [marker.position.longitude, marker.position.latitude] },
          properties: { ...markerProperties(marker, hasAsset, true), rank: shardOf(id) },
        };
        const kept = keep && sameFeature(held, feature) ? held : undefined;
        next.set(marker.id, kept ?? feature);
        if (!kept) adds[shardOf(feature.id)].push(feature);
        sizes[shardOf(feature.id)] += 1;
        owners.set(marker.id, marker);
      }
    }
    const removes: number[][] = Array.from({ length: SOURCE_COUNT }, () => []);
    for (const [id, feature] of this.features) {
      if (next.get(id)?.id !== feature.id) removes[shardOf(feature.id)].push(feature.id);
    }

    const replaced: ShardFeature[][] = Array.from({ length: SOURCE_COUNT }, () => []);
    const replace = sizes.map((size, s) => {
      const changes = adds[s].length + removes[s].length;
      return changes > 0 && (this.sizes[s] === 0 || changes > Math.max(1, size) * DIFF_SHARE);
    });
    if (replace.some(Boolean)) {
      for (const feature of next.values()) if (replace[shardOf(feature.id)]) replaced[shardOf(feature.id)].push(feature);
    }
    const shards = sizes.map((_size, s): ShardPlan => {
      if (replace[s]) return { kind: 'replace', collection: { type: 'FeatureCollection', features: replaced[s] } };
      if (adds[s].length + removes[s].length === 0) return { kind: 'none' };
      return { kind: 'diff', remove: removes[s], add: adds[s] };
    });
    const sent = shards.reduce((n, p) => {
      if (p.kind === 'none') return n;
      return n + (p.kind === 'diff' ? p.add.length + p.remove.length : p.collection.features.length);
    }, 0);

    return {
      shards,
      images: [...new Set(adds.flat().map((f) => f.properties.image))],
      sent,
      commit: () => {
        this.features = next;
        for (const removed of removes) for (const id of removed) this.markers[id] = undefined;
        for (const [markerId, feature] of next) this.markers[feature.id] = owners.get(markerId);
        this.sizes = sizes;
        this.nextId = nextId;
      },
    };
  }
}
