/*
 * Asks expo-location for the foreground permission, signals the clients waiting for it when it is
 * granted, and answers false when the request itself throws.
 */
import * as Location from 'expo-location';

import type { LocationPermissionModule } from './location_types';
import { signalLocationPermissionGranted } from './permission_signal';

export async function requestLocationPermission(): Promise<boolean> {
  try {
    const { granted } = await Location.requestForegroundPermissionsAsync();
    if (granted) signalLocationPermissionGranted();
    return granted;
  } catch {
    return false;
  }
}

export const locationPermission = { requestLocationPermission } satisfies LocationPermissionModule;
