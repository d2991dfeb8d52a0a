const EARTH_RADIUS_KM = 6371.0088;

function rad(deg: number): number {
  return (deg * Math.PI) / 180;
}

/** Great-circle distance in kilometres (GCJ-02 offsets are far too small to matter here). */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Latitude and longitude spans (degrees) that surely contain every point within `km`. */
export function boundingSpan(lat: number, km: number): { dLat: number; dLon: number } {
  const dLat = km / 110;
  const cos = Math.cos(rad(Math.min(89, Math.abs(lat))));
  return { dLat, dLon: Math.min(180, km / (110 * cos)) };
}
