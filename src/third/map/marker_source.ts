import type { MapMarker } from './map_types';
import { iconCount, markerImageName, type MarkerFeature, type MarkerFeatureCollection } from './marker_features';

/** Markers looked at between two pauses: building thousands of features never holds the page long. */
export const PLAN_SLICE = 2500;

/** Up to this share of the set, changes go to the map as a diff; beyond it the data is replaced. */
export const DIFF_SHARE = 0.25;

/** What the map's source must be told to hold the new marker set. */
export type MarkerPlan =
  | { kind: 'none' }
  | { kind: 'diff'; remove: number[]; add: MarkerFeature[] }
  | { kind: 'replace'; collection: MarkerFeatureCollection };

export interface PlannedMarkers {
  plan: MarkerPlan;
  /** Image names of the features the plan sends: each must be registered with the map first. */
  images: string[];
  /** Applies the plan to this mirror once the map has been handed it. */
  commit(): void;
}

function sameFeature(a: MarkerFeature, b: MarkerFeature): boolean {
  const [ax, ay] = a.geometry.coordinates;
  const [bx, by] = b.geometry.coordinates;
  return ax === bx && ay === by && a.properties.image === b.properties.image && a.properties.count === b.properties.count;
}

function usable(marker: MapMarker): boolean {
  return Number.isFinite(marker.position.latitude) && Number.isFinite(marker.position.longitude);
}

/**
 * The main thread's mirror of the map's marker source. A new marker set is compared with what the
 * source holds: unchanged markers are not sent again, a few changes go as a diff (a vehicle moving
 * does not resend ten thousand stations), many as a whole new collection. Feature ids are stable
 * per marker id, so a hit finds its marker through them.
 */
export class MarkerSource {
  /** What the source holds, by marker id. */
  private features = new Map<string, MarkerFeature>();
  /** The marker each feature id stands for (its latest tap handler). */
  private markers: (MapMarker | undefined)[] = [];
  private nextId = 0;

  get size(): number {
    return this.features.size;
  }

  /** The marker the topmost hit stands for; a hit from an older set finds nothing. */
  markerForHit(hits: readonly { id?: string | number; properties?: unknown }[]): MapMarker | undefined {
    for (const hit of hits) {
      const index = typeof hit.id === 'number' ? hit.id : Number(hit.id);
      const marker = Number.isInteger(index) ? this.markers[index] : undefined;
      const props = hit.properties as { markerId?: unknown } | undefined;
      if (marker && props?.markerId === marker.id) return marker;
    }
    return undefined;
  }

  /**
   * Compares `markers` with what the source holds, `PLAN_SLICE` markers between two `pause`s.
   * Nothing changes until `commit`; `stale()` stops the work early (a newer set has come).
   */
  async plan(
    markers: readonly MapMarker[],
    hasAsset: (icon: string) => boolean,
    pause: () => Promise<void>,
    stale: () => boolean = () => false,
  ): Promise<PlannedMarkers | undefined> {
    const next = new Map<string, MarkerFeature>();
    const owners = new Map<string, MapMarker>();
    const add: MarkerFeature[] = [];
    let nextId = this.nextId;
    for (let at = 0; at < markers.length; at += PLAN_SLICE) {
      if (at > 0) {
        await pause();
        if (stale()) return undefined;
      }
      for (const marker of markers.slice(at, at + PLAN_SLICE)) {
        if (!usable(marker) || next.has(marker.id)) continue;
        const held = this.features.get(marker.id);
        const feature: MarkerFeature = {
          type: 'Feature',
          id: held ? held.id : nextId++,
          geometry: { type: 'Point', coordinates: [marker.position.longitude, marker.position.latitude] },
          properties: { markerId: marker.id, image: markerImageName(marker.icon, hasAsset), count: iconCount(marker.icon) },
        };
        if (held && sameFeature(held, feature)) {
          next.set(marker.id, held);
        } else {
          next.set(marker.id, feature);
          add.push(feature);
        }
        owners.set(marker.id, marker);
      }
    }
    const remove: number[] = [];
    for (const [id, feature] of this.features) if (!next.has(id)) remove.push(feature.id);

    let plan: MarkerPlan;
    const changes = add.length + remove.length;
    if (changes === 0) plan = { kind: 'none' };
    else if (this.features.size > 0 && changes <= Math.max(1, next.size) * DIFF_SHARE) plan = { kind: 'diff', remove, add };
    else plan = { kind: 'replace', collection: { type: 'FeatureCollection', features: [...next.values()] } };

    return {
      plan,
      images: [...new Set(add.map((f) => f.properties.image))],
      commit: () => {
        this.features = next;
        const byId: (MapMarker | undefined)[] = plan.kind === 'replace' ? [] : this.markers;
        for (const id of remove) byId[id] = undefined;
        for (const [markerId, feature] of next) byId[feature.id] = owners.get(markerId);
        this.markers = byId;
        this.nextId = nextId;
      },
    };
  }
}
