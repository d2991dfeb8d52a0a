import { CommonRepository } from '../../http/repositories/common_repository';
import type { CityBean } from '../../model/city_bean';
import { wgs84ToGcj02 } from './coord_transform';
import type {
  LocationClient,
  LocationModule,
  LocationOptions,
  LocationResultMap,
  RegionSource,
} from './location_types';
import { locationListeners } from './location_listeners';
import { nearestCityName } from './nearest_city';

/** The part of the browser's `Geolocation` the client uses (a fake one in tests). */
export interface GeolocationLike {
  watchPosition(
    success: (position: { coords: { latitude: number; longitude: number; accuracy?: number } }) => void,
    error?: (error: { code: number }) => void,
    options?: { enableHighAccuracy?: boolean; maximumAge?: number; timeout?: number },
  ): number;
  clearWatch(id: number): void;
}

export interface WebLocationDeps {
  geolocation: GeolocationLike | undefined;
  /** The back-end's popular regions; the browser cannot reverse-geocode, so they name the city. */
  loadCities: () => Promise<readonly CityBean[]>;
}

const DEFAULT_INTERVAL_MS = 2000;

function browserGeolocation(): GeolocationLike | undefined {
  // `navigator` is tested with `typeof` because reading an undeclared global would throw where no
  // browser is present.
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : undefined;
}

/**
 * The browser's geolocation behind the location client. Every fix the browser gives is passed on
 * at once; the browser reports only when the position changes, so while none comes the client
 * repeats the latest one every interval, as the phone SDK does.
 */
export function createWebLocationClient(deps: WebLocationDeps): LocationClient {
  const listeners = locationListeners();
  let intervalMs = DEFAULT_INTERVAL_MS;
  let highAccuracy = true;
  let watchId: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let latest: LocationResultMap | undefined;
  let cities: readonly CityBean[] | undefined;
  let citiesRequested = false;

  const emit = listeners.emit;

  const withCity = (fix: LocationResultMap): LocationResultMap => {
    if (!cities) return fix;
    const city = nearestCityName(fix.latitude as number, fix.longitude as number, cities);
    return city === undefined ? fix : { ...fix, city };
  };

  const requestCities = () => {
    if (citiesRequested) return;
    citiesRequested = true;
    deps.loadCities().then(
      (list) => {
        cities = list;
      },
      () => {
        cities = [];
      },
    );
  };

  const stop = () => {
    if (watchId !== undefined) deps.geolocation?.clearWatch(watchId);
    if (timer !== undefined) clearTimeout(timer);
    watchId = undefined;
    timer = undefined;
  };

  // The latest fix now, and again every interval until a newer one comes.
  const report = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (!latest || watchId === undefined) return;
    emit(withCity(latest));
    timer = setTimeout(report, intervalMs);
  };

  return {
    setLocationOption(options: LocationOptions) {
      intervalMs = options.locationInterval > 0 ? options.locationInterval : DEFAULT_INTERVAL_MS;
      highAccuracy = options.locationMode === 'hightAccuracy' || options.desiredAccuracy === 'best';
    },
    startLocation() {
      if (listeners.closed || watchId !== undefined || !deps.geolocation) return;
      latest = undefined;
      watchId = deps.geolocation.watchPosition(
        (position) => {
          if (watchId === undefined) return;
          const { latitude, longitude, accuracy } = position.coords;
          if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
          const gcj = wgs84ToGcj02(latitude, longitude);
          latest = { latitude: gcj.latitude, longitude: gcj.longitude, accuracy: accuracy ?? null };
          requestCities();
          report();
        },
        // A refused permission (or no position) delivers nothing, as the SDK does without a fix.
        () => {},
        { enableHighAccuracy: highAccuracy, maximumAge: 0 },
      );
    },
    stopLocation: stop,
    destroy() {
      stop();
      listeners.close();
    },
    onLocationChanged: listeners.add,
  };
}

export function createLocationClient(
  regions: RegionSource = () => CommonRepository.cityListPost().then((result) => (result.ok ? result.data : [])),
): LocationClient {
  return createWebLocationClient({ geolocation: browserGeolocation(), loadCities: regions });
}

export const locationModule = { createLocationClient } satisfies LocationModule;
