import type { LocationPermissionModule } from './location_types';

/**
 * The browser asks once per origin. An answer already given is read from the Permissions API;
 * otherwise a position request raises the browser's own prompt.
 */
export async function requestLocationPermission(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return false;
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    if (status?.state === 'granted') return true;
    if (status?.state === 'denied') return false;
  } catch {
    // no Permissions API: fall back to the prompt
  }
  return new Promise<boolean>((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      // Only a refusal is a "no"; a fix that merely failed leaves the permission granted.
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { maximumAge: Infinity, timeout: 30000 },
    );
  });
}

export const locationPermission = { requestLocationPermission } satisfies LocationPermissionModule;
