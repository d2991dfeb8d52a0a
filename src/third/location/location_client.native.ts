/*
 * Turns positions from expo-location into GCJ-02 results for the client's listeners. A start looks
 * up the permission, opens a watch or waits for the grant, and each fix is then converted and
 * emitted at once. City names come from a separate reverse lookup whose answer is added to later
 * results. The `running` flag ties these together: asynchronous steps check it, because a stop may
 * come while they wait.
 */
import * as Location from 'expo-location';

import { wgs84ToGcj02 } from './coord_transform';
import type {
  LocationClient,
  LocationModule,
  LocationOptions,
  LocationResultMap,
} from './location_types';
import { locationListeners } from './location_listeners';
import { distanceKm } from './nearest_city';
import { onLocationPermissionGranted } from './permission_signal';

const DEFAULT_INTERVAL_MS = 2000;
// Reverse geocoding is rate-limited by the OS: ask again only after moving this far.
const GEOCODE_AGAIN_KM = 1;

/**
 * "best" wins over whatever `locationMode` says, and a client without options gets the same top
 * accuracy.
 */
function accuracyFor(options: LocationOptions | undefined): Location.Accuracy {
  if (!options) return Location.Accuracy.BestForNavigation;
  if (options.desiredAccuracy === 'best') return Location.Accuracy.BestForNavigation;
  return options.locationMode === 'hightAccuracy' ? Location.Accuracy.Highest : Location.Accuracy.Balanced;
}

/**
 * expo-location behind the location client. The home page starts location before the permission
 * is answered, so a start without permission waits for the grant instead of failing for good.
 */
export function createLocationClient(): LocationClient {
  const listeners = locationListeners();
  let options: LocationOptions | undefined;
  let watch: { remove(): void } | undefined;
  let running = false;
  let stopWaiting: (() => void) | undefined;
  let city: string | undefined;
  let geocodedAt: { latitude: number; longitude: number } | undefined;
  let geocoding = false;

  const emit = listeners.emit;

  const geocode = (latitude: number, longitude: number) => {
    if (!options?.needAddress || geocoding) return;
    // The distance is measured from the last answered lookup, not from the previous fix, so many
    // small steps still add up to a new one.
    if (geocodedAt && distanceKm(latitude, longitude, geocodedAt.latitude, geocodedAt.longitude) < GEOCODE_AGAIN_KM) {
      return;
    }
    geocoding = true;
    Location.reverseGeocodeAsync({ latitude, longitude })
      .then((addresses) => {
        const name = addresses[0]?.city?.trim();
        // Set only on an answer: after a failed lookup the place stays as it was and the next fix
        // may ask again.
        geocodedAt = { latitude, longitude };
        city = name ? name : undefined;
      })
      .catch(() => {})
      .finally(() => {
        geocoding = false;
      });
  };

  const onFix = (fix: Location.LocationObject) => {
    if (!running) return;
    const { latitude, longitude, accuracy } = fix.coords;
    // Takes the unconverted coordinates. It does not wait for the answer, so this result carries
    // the city of an earlier lookup, or none.
    geocode(latitude, longitude);
    const gcj = wgs84ToGcj02(latitude, longitude);
    const result: LocationResultMap = { latitude: gcj.latitude, longitude: gcj.longitude, accuracy };
    if (city !== undefined) result.city = city;
    emit(result);
  };

  const startWatch = async () => {
    // Drops an earlier wait first, so one client never has two registrations for the grant.
    stopWaiting?.();
    stopWaiting = undefined;
    const { granted } = await Location.getForegroundPermissionsAsync();
    // The client may have been stopped during the lookup; going on would open a watch nobody
    // closes.
    if (!running) return;
    if (!granted) {
      stopWaiting = onLocationPermissionGranted(() => void startWatch());
      return;
    }
    const subscription = await Location.watchPositionAsync(
      {
        accuracy: accuracyFor(options),
        timeInterval: options?.locationInterval ?? DEFAULT_INTERVAL_MS,
        // A distance filter of -1 means none.
        distanceInterval: options && options.distanceFilter > 0 ? options.distanceFilter : 0,
      },
      onFix,
    );
    // A stop during the await, or a stop and new start that let two calls overlap, can leave a
    // surplus subscription. The first one to arrive is kept and any other is removed at once.
    if (running && !watch) watch = subscription;
    else subscription.remove();
  };

  const stop = () => {
    // Cleared before the rest, so a `startWatch` still waiting on expo-location gives up or
    // removes its own subscription.
    running = false;
    stopWaiting?.();
    stopWaiting = undefined;
    watch?.remove();
    watch = undefined;
  };

  return {
    setLocationOption(next: LocationOptions) {
      options = next;
    },
    startLocation() {
      // `running` is set before the first await, so a second start in the meantime opens no second
      // watch.
      if (listeners.closed || running) return;
      running = true;
      startWatch().catch(() => {
        // no location service on this device: nothing is delivered
      });
    },
    stopLocation: stop,
    destroy() {
      stop();
      listeners.close();
    },
    onLocationChanged: listeners.add,
  };
}

export const locationModule = { createLocationClient } satisfies LocationModule;
