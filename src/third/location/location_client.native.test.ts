/*
 * Drives the phone's location client against a scripted expo-location. The tests share state that
 * `beforeEach` resets: `granted` is the permission as the mocked library reports it, `deliver` is
 * the callback handed to the mocked watch, and `removed` counts ended watches. A test starts a
 * client, lets pending promises run with `settle`, answers the permission request, then pushes
 * fixes through `deliver` and inspects the results its listener collected.
 */
import * as Location from 'expo-location';

import { createLocationClient } from './location_client.native';
import { requestLocationPermission } from './location_permission.native';
import type { LocationResultMap } from './location_types';
import { TEST_LOCATION_OPTIONS } from '../../testing/location_options';

// expo-location talks to the phone's location service, which Node does not have.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const loc = Location as jest.Mocked<typeof Location>;

const OPTIONS = TEST_LOCATION_OPTIONS;

/**
 * Taken from the library's own signature: the first parameter of the callback that
 * `watchPositionAsync` takes as its second argument.
 */
type Fix = Parameters<Parameters<typeof Location.watchPositionAsync>[1]>[0];
let deliver: ((fix: Fix) => void) | undefined;
const removed = jest.fn();
let granted = false;

function fix(latitude: number, longitude: number): Fix {
  return { timestamp: 0, coords: { latitude, longitude, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null } };
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the ones a test overrides have to be
  // installed again below.
  jest.clearAllMocks();
  granted = false;
  deliver = undefined;
  // Reads `granted` when called, not when installed, so a grant in mid-test changes the next
  // answer.
  loc.getForegroundPermissionsAsync.mockImplementation(async () => ({ granted }) as never);
  loc.requestForegroundPermissionsAsync.mockImplementation(async () => {
    granted = true;
    return { granted: true } as never;
  });
  loc.watchPositionAsync.mockImplementation(async (_options, callback) => {
    deliver = callback;
    return { remove: removed };
  });
  loc.reverseGeocodeAsync.mockImplementation(async () => [{ city: '北京市' }] as never);
});

/**
 * Promise callbacks run one turn at a time, so a chain of awaits needs several turns; five cover
 * the chains here without real timers.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('native location client', () => {
  it('started before the permission is granted, it watches once the permission arrives', async () => {
    const client = createLocationClient();
    const results: LocationResultMap[] = [];
    client.onLocationChanged((r) => results.push(r));
    client.setLocationOption(OPTIONS);
    client.startLocation();
    await settle();
    expect(loc.watchPositionAsync).not.toHaveBeenCalled();

    expect(await requestLocationPermission()).toBe(true);
    await settle();
    expect(loc.watchPositionAsync).toHaveBeenCalledTimes(1);
    expect(loc.watchPositionAsync.mock.calls[0][0]).toEqual({
      accuracy: Location.Accuracy.BestForNavigation,
      timeInterval: 2000,
      distanceInterval: 0,
    });

    deliver?.(fix(39.90872, 116.3975));
    expect(results[0].latitude as number).toBeCloseTo(39.910124, 6);
    expect(results[0]).not.toHaveProperty('city');
    await settle();
    // Geocoded from the device's own (WGS-84) fix; the next result names the city.
    expect(loc.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 39.90872, longitude: 116.3975 });
    // About 12 m from the first fix (0.00008° north, 0.0001° east), so the name already found is
    // reused.
    deliver?.(fix(39.9088, 116.3976));
    expect(results[1].city).toBe('北京市');
    // Moved less than a kilometre: not asked again.
    expect(loc.reverseGeocodeAsync).toHaveBeenCalledTimes(1);

    client.destroy();
    expect(removed).toHaveBeenCalledTimes(1);
    // The mocked `remove` does not detach the callback, so this late fix still reaches the client,
    // which has to drop it itself.
    deliver?.(fix(39.9, 116.4));
    expect(results).toHaveLength(2);
  });

  it('a refused permission delivers nothing and answers false', async () => {
    // Replaces the default that sets `granted`, so the permission check keeps answering no after
    // the request as well.
    loc.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false } as never);
    const client = createLocationClient();
    client.setLocationOption(OPTIONS);
    client.startLocation();
    expect(await requestLocationPermission()).toBe(false);
    await settle();
    expect(loc.watchPositionAsync).not.toHaveBeenCalled();
    client.destroy();
  });

  it('a client stopped while waiting does not start on a later grant', async () => {
    const client = createLocationClient();
    client.setLocationOption(OPTIONS);
    client.startLocation();
    // Lets the start run as far as it can without a permission, so that the stop meets a client
    // that is already waiting.
    await settle();
    client.stopLocation();
    await requestLocationPermission();
    await settle();
    expect(loc.watchPositionAsync).not.toHaveBeenCalled();
  });
});
