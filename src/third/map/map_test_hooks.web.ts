import { testMarks } from '../../utils/test_marks';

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
}

/**
 * In the journeys' build only: lets a journey find where a marker is drawn, so that it can tap the
 * canvas there and go through the map's own hit test.
 */
export function installMapTestHooks(map: WebMap): () => void {
  if (!testMarks || typeof window === 'undefined') return () => undefined;
  const target = window as unknown as { kivoraTest?: Partial<MapHooks> };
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
    mapJumpTo: (latitude, longitude, zoom) => void map.jumpTo({ center: [longitude, latitude], zoom, padding: { top: 0, right: 0, bottom: 0, left: 0 } }),
  };
  target.kivoraTest = Object.assign(target.kivoraTest ?? {}, hooks);
  return () => {
    if (target.kivoraTest?.mapPagePoint === hooks.mapPagePoint) {
      delete target.kivoraTest.mapPagePoint;
      delete target.kivoraTest.mapCamera;
      delete target.kivoraTest.mapLayers;
      delete target.kivoraTest.mapZoomTo;
      delete target.kivoraTest.mapJumpTo;
    }
  };
}
