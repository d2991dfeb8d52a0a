import type { CityBean } from '../../model/city_bean';

const EARTH_RADIUS_KM = 6371.0088;

function rad(deg: number): number {
  return (deg * Math.PI) / 180;
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** How far from a popular region's centre a fix still counts as that city. */
export const CITY_RADIUS_KM = 50;

/**
 * The name of the closest city of `cities` within `CITY_RADIUS_KM` of the point, or undefined.
 * Cities without a name or without a centre are not candidates.
 */
export function nearestCityName(
  latitude: number,
  longitude: number,
  cities: readonly Pick<CityBean, 'name' | 'lat' | 'lng'>[],
): string | undefined {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  let best: string | undefined;
  let bestKm = CITY_RADIUS_KM;
  for (const city of cities) {
    const name = city.name?.trim();
    if (!name || city.lat === null || city.lng === null) continue;
    if (!Number.isFinite(city.lat) || !Number.isFinite(city.lng)) continue;
    const km = distanceKm(latitude, longitude, city.lat, city.lng);
    if (km <= bestKm) {
      best = name;
      bestKm = km;
    }
  }
  return best;
}
