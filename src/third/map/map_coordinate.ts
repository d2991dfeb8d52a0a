import type { LatLng } from './map_types';

/** Latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export function toMapCoordinate(latitude: number, longitude: number): LatLng {
  // Wrapping an in-range value would only add rounding noise.
  const inRange = longitude >= -180 && longitude < 180;
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: inRange ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}
