import { CHINA_RINGS } from './china_outline';

/** Degrees; the field names of the location results. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

// Krasovsky 1940 ellipsoid, on which the published GCJ-02 offset is defined.
const A = 6378245.0;
const EE = 0.00669342162296594323;

// Hong Kong and Macau lie inside the coarse outline but use WGS-84 maps.
const EXCLUDED_BOXES: readonly { minLon: number; maxLon: number; minLat: number; maxLat: number }[] = [
  { minLon: 113.83, maxLon: 114.05, minLat: 22.15, maxLat: 22.42 },
  { minLon: 114.05, maxLon: 114.44, minLat: 22.15, maxLat: 22.5 },
  { minLon: 113.52, maxLon: 113.6, minLat: 22.1, maxLat: 22.215 },
];

function inRing(lon: number, lat: number, ring: readonly (readonly [number, number])[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Whether a WGS-84 point lies in mainland China (coarse outline: about 10 km at the borders). */
export function isInMainlandChina(latitude: number, longitude: number): boolean {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
  if (latitude < 17 || latitude > 54 || longitude < 73 || longitude > 136) return false;
  for (const b of EXCLUDED_BOXES) {
    if (longitude >= b.minLon && longitude <= b.maxLon && latitude >= b.minLat && latitude <= b.maxLat) return false;
  }
  return CHINA_RINGS.some((ring) => inRing(longitude, latitude, ring));
}

function offsetLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return r;
}

function offsetLon(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return r;
}

/**
 * A device fix (WGS-84) in the back-end's system: GCJ-02 inside mainland China, unchanged
 * elsewhere (there the back-end's maps are WGS-84 too).
 */
export function wgs84ToGcj02(latitude: number, longitude: number): GeoPoint {
  if (!isInMainlandChina(latitude, longitude)) return { latitude, longitude };
  const x = longitude - 105.0;
  const y = latitude - 35.0;
  const radLat = (latitude / 180.0) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  const dLat = (offsetLat(x, y) * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  const dLon = (offsetLon(x, y) * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: latitude + dLat, longitude: longitude + dLon };
}
