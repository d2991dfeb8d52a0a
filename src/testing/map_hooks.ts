import { testMark } from './marks';
import { installWindowHooks } from './window_hooks';

export { installClusterTestHooks } from './cluster_hooks';

type WebMap = import('maplibre-gl').Map;

interface MapHooks {
  /** Where on the page (CSS pixels of the viewport) the map draws a point now. */
  mapPagePoint(latitude: number, longitude: number): { x: number; y: number };
  /** Where the camera looks, at MapLibre's zoom. */
  mapCamera(): { latitude: number; longitude: number; zoom: number };
  /** The style's layers, bottom to top. */
  mapLayers(): string[];
  /** Moves the camera to a zoom at once, keeping its centre. */
  mapZoomTo(zoom: number): void;
  /** Moves the camera at once (MapLibre's zoom). */
  mapJumpTo(latitude: number, longitude: number, zoom: number): void;
  /** How many features a layer draws now. */
  mapRenderedCount(layer: string): number;
}

/**
 * In the journeys' build only: lets a journey find where a marker is drawn, so that it can tap the
 * canvas there and go through the map's own hit test.
 */
export function installMapTestHooks(map: WebMap): () => void {
  const hooks: MapHooks = {
    mapPagePoint(latitude, longitude) {
      const container = map.getContainer();
      const box = container.getBoundingClientRect();
      // The map may sit in a CSS-scaled root: its own pixels are not the page's.
      const scale = container.offsetWidth > 0 ? box.width / container.offsetWidth : 1;
      const at = map.project([longitude, latitude]);
      return { x: box.left + at.x * scale, y: box.top + at.y * scale };
    },
    mapCamera: () => ({ latitude: map.getCenter().lat, longitude: map.getCenter().lng, zoom: map.getZoom() }),
    mapLayers: () => map.getStyle().layers.map((l) => l.id),
    mapZoomTo: (zoom) => void map.jumpTo({ zoom }),
    mapRenderedCount: (layer) => (map.getLayer(layer) ? map.queryRenderedFeatures({ layers: [layer] }).length : 0),
    mapJumpTo: (latitude, longitude, zoom) => void map.jumpTo({ center: [longitude, latitude], zoom, padding: { top: 0, right: 0, bottom: 0, left: 0 } }),
  };
  return installWindowHooks(hooks);
}

/** A marker source's part as handed over: which source, and when its last part went. */
interface HandedOver {
  source: string;
  at: number;
}

/** Keeps when each source last finished loading, for `markDrawn`. */
export function trackSourceLoads(map: WebMap, loadedAt: Map<string, number>): void {
  map.on('sourcedata', (e: { sourceId?: string; isSourceLoaded?: boolean }) => {
    if (e.sourceId !== undefined && e.isSourceLoaded) loadedAt.set(e.sourceId, performance.now());
  });
}

/** For the benchmarks: the first frame drawn once the sources hold this marker set, and how many features went to them. */
export function markDrawn(map: WebMap, loadedAt: ReadonlyMap<string, number>, count: number, sent: number, touched: readonly HandedOver[]): void {
  const mark = () => testMark('map:markers-drawn', { count, sent });
  // The sources hold this set already: it is on screen now.
  if (touched.length === 0) {
    mark();
    return;
  }
  // A source counts once it has loaded after its last part went; a long set's parts were waited
  // for, so that load may have come before this watch began.
  const waiting = new Set(touched.filter((t) => (loadedAt.get(t.source) ?? -Infinity) < t.at).map((t) => t.source));
  const onData = (e: { sourceId?: string; isSourceLoaded?: boolean }) => {
    if (e.sourceId !== undefined && e.isSourceLoaded) waiting.delete(e.sourceId);
  };
  // A newer set handed over meanwhile does not cancel the mark: the sources hold this set's
  // changes once they are loaded, whatever came after it.
  const onRender = () => {
    if (waiting.size > 0 || !touched.every((t) => map.isSourceLoaded(t.source))) return;
    stop();
    mark();
  };
  const stop = () => {
    map.off('sourcedata', onData);
    map.off('render', onRender);
  };
  map.on('sourcedata', onData);
  map.on('render', onRender);
  // An idle map draws no frame of its own.
  map.triggerRepaint();
}

/** Where the my-location dot was drawn. */
export function markMyLocation(position: unknown): void {
  testMark('map:my-location', position);
}
