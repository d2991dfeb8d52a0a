/**
 * The faint ring around the dot when the platform's fix is loose: its radius is the reported
 * accuracy in metres, drawn to scale at every zoom by the map itself.
 */
import { MapColours } from '../../config/theme';
import type { DriverFix } from './map_types';

/** A fix this accurate or better gets no ring. */
export const ACCURACY_RING_MIN_M = 30;

export const MY_LOCATION_RING_LAYER_ID = 'my-location-accuracy';

const EARTH_CIRCUMFERENCE_M = 40_075_016.686;
/** MapLibre's world is 512 px wide at zoom 0. */
const WORLD_PX = 512;
const TOP_ZOOM = 24;

/** The dot's feature properties: the accuracy, and the ring's radius in pixels at zoom 0. */
export function ringProperties(fix: DriverFix): { accuracy: number; ring0: number } {
  const accuracy = fix.accuracy !== undefined && Number.isFinite(fix.accuracy) ? fix.accuracy : 0;
  const metresPerPixel0 = (EARTH_CIRCUMFERENCE_M * Math.cos((fix.latitude * Math.PI) / 180)) / WORLD_PX;
  return { accuracy, ring0: metresPerPixel0 > 0 ? accuracy / metresPerPixel0 : 0 };
}

/** Which features the ring layer draws: only a fix looser than the threshold. */
export const RING_FILTER = ['>', ['get', 'accuracy'], ACCURACY_RING_MIN_M] as const;

/** A circle whose radius doubles with each zoom step, as a length on the ground does. */
export function accuracyRingPaint() {
  return {
    'circle-radius': ['interpolate', ['exponential', 2], ['zoom'], 0, ['get', 'ring0'], TOP_ZOOM, ['*', ['get', 'ring0'], 2 ** TOP_ZOOM]],
    'circle-color': MapColours.pin,
    'circle-opacity': 0.12,
    'circle-stroke-color': MapColours.pin,
    'circle-stroke-opacity': 0.4,
    'circle-stroke-width': 1,
    'circle-pitch-alignment': 'map' as const,
  };
}
