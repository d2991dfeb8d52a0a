import type { CameraPadding, CameraPosition } from './map_types';

/**
 * The app's zooms are those of the operator's map SDK, on 256-px tiles; MapLibre counts 512-px
 * tiles, so the same scale is one zoom level less. Every camera the app sets passes through here.
 */
export function toMapLibreZoom(zoom: number): number {
  return zoom - 1;
}

const NO_PADDING: CameraPadding = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * A camera as both MapLibre libraries take it. The padding is always given, so none is left over
 * from the last move; `currentZoom` (MapLibre's) is kept when the camera asks to keep a closer one.
 */
export function mapLibreCamera(camera: CameraPosition, currentZoom?: number): {
  center: [number, number];
  zoom: number;
  bearing: number;
  pitch: number;
  padding: CameraPadding;
} {
  return {
    center: [camera.target.longitude, camera.target.latitude],
    zoom: camera.keepCloserZoom && currentZoom !== undefined ? Math.max(currentZoom, toMapLibreZoom(camera.zoom)) : toMapLibreZoom(camera.zoom),
    bearing: camera.bearing,
    pitch: camera.tilt,
    padding: { ...NO_PADDING, ...camera.padding },
  };
}
