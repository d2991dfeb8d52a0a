/*
 * Runs the web location client on a fake geolocation and fake timers, so a test decides when a fix
 * arrives and how much time passes. `setup` wires the fake, a city loader and a listener into a
 * client but does not start it. Fixes go in through `move`, pass through the client's conversion
 * and repeat timer, and come out in `results`, whose length shows how many reports were made.
 * Timers are advanced with the async variant, which also lets the city list's promise settle
 * between steps.
 */
import { CityBean } from '../../model/city_bean';
import { createWebLocationClient, type GeolocationLike } from './location_client.web';
import type { LocationResultMap } from './location_types';
import { TEST_LOCATION_OPTIONS } from '../../testing/location_options';

const OPTIONS = TEST_LOCATION_OPTIONS;

/**
 * The converted Tiananmen fix lies about 0.6 km from this centre, well inside the 50 km within
 * which a city is named.
 */
const BEIJING = new CityBean({ name: '北京市', lat: 39.904989, lng: 116.405285 });

/** The browser's geolocation with positions and refusals the test hands out. */
class FakeGeolocation implements GeolocationLike {
  /**
   * Holds the live watches only, so its size tells whether the client is watching, and how many
   * times.
   */
  watches = new Map<number, { success: (p: { coords: { latitude: number; longitude: number; accuracy?: number } }) => void; error?: (e: { code: number }) => void; options?: object }>();
  private next = 1;

  watchPosition: GeolocationLike['watchPosition'] = (success, error, options) => {
    const id = this.next++;
    this.watches.set(id, { success, error, options });
    return id;
  };

  clearWatch(id: number): void {
    this.watches.delete(id);
  }

  /**
   * Calls the callbacks synchronously, so a result can be checked right after the call without
   * advancing the clock.
   */
  move(latitude: number, longitude: number): void {
    for (const w of this.watches.values()) w.success({ coords: { latitude, longitude, accuracy: 12 } });
  }

  refuse(): void {
    // Code 1 is the browser's PERMISSION_DENIED.
    for (const w of this.watches.values()) w.error?.({ code: 1 });
  }
}

function setup(cities: readonly CityBean[] = [BEIJING]) {
  const geo = new FakeGeolocation();
  const loadCities = jest.fn(async () => cities);
  const client = createWebLocationClient({ geolocation: geo, loadCities });
  const results: LocationResultMap[] = [];
  const subscription = client.onLocationChanged((r) => results.push(r));
  // Has to precede `startLocation`, which passes the accuracy on when it opens the watch.
  client.setLocationOption(OPTIONS);
  return { geo, client, results, loadCities, subscription };
}

// Installed before a client starts, so that its repeat timer is set on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web location client', () => {
  it('watches with high accuracy, reports the first fix at once and then every 2000 ms', async () => {
    const { geo, client, results } = setup();
    client.startLocation();
    expect([...geo.watches.values()][0].options).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    geo.move(39.90872, 116.3975);
    expect(results).toHaveLength(1);
    // GCJ-02 inside mainland China.
    expect(results[0].latitude as number).toBeCloseTo(39.910124, 6);
    expect(results[0].longitude as number).toBeCloseTo(116.403744, 6);
    // The first fix is what triggers loading the list, and it is reported before that promise can
    // settle.
    expect(results[0]).not.toHaveProperty('city');

    await jest.advanceTimersByTimeAsync(1999);
    expect(results).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(results).toHaveLength(2);
    // Two more repeats, at 4000 and 6000 ms, make four results in all.
    await jest.advanceTimersByTimeAsync(4000);
    expect(results).toHaveLength(4);
    // The city list has arrived meanwhile: later results name the city.
    expect(results[3].city).toBe('北京市');
  });

  it('passes on every fix at once, converted, and repeats only the latest one while none comes', async () => {
    const { geo, client, results } = setup();
    client.startLocation();
    // A fix a second, as a phone's browser gives them: each one is reported, none waits for a timer.
    for (let i = 0; i < 20; i++) {
      geo.move(39.90872 + i * 0.0001, 116.3975);
      await jest.advanceTimersByTimeAsync(1000);
    }
    // Each fix restarts the 2000 ms timer after only 1000 ms, so no repeat slips in and twenty
    // fixes give exactly twenty results.
    expect(results).toHaveLength(20);
    geo.move(31.230416, 121.473701);
    expect(results).toHaveLength(21);
    expect(results[20].latitude as number).toBeCloseTo(31.228474, 6);
    // The timer of the twentieth fix had 1000 ms left. If the new fix did not cancel it, an extra
    // result would show up within this window.
    await jest.advanceTimersByTimeAsync(1999);
    expect(results).toHaveLength(21);
    await jest.advanceTimersByTimeAsync(1);
    expect(results).toHaveLength(22);
    expect(results[21].latitude as number).toBeCloseTo(31.228474, 6);
  });

  it('delivers nothing when the permission is refused', async () => {
    const { geo, client, results } = setup();
    client.startLocation();
    geo.refuse();
    // Five intervals long: without a first fix there is nothing to repeat, so no timer is ever
    // set.
    await jest.advanceTimersByTimeAsync(10000);
    expect(results).toEqual([]);
  });

  it('asks for the city list once, and a failed list names no city', async () => {
    const geo = new FakeGeolocation();
    const loadCities = jest.fn(async (): Promise<CityBean[]> => {
      throw new Error('offline');
    });
    const client = createWebLocationClient({ geolocation: geo, loadCities });
    const results: LocationResultMap[] = [];
    client.onLocationChanged((r) => results.push(r));
    // No options are set here, so the client uses its default interval of 2000 ms.
    client.startLocation();
    geo.move(39.90872, 116.3975);
    await jest.advanceTimersByTimeAsync(6000);
    geo.move(39.91, 116.4);
    // The request is marked as made before its outcome is known, so neither the repeats nor the
    // second fix tries again after the failure.
    expect(loadCities).toHaveBeenCalledTimes(1);
    expect(results.length).toBeGreaterThan(1);
    // Tests for the key itself, since a `city` key holding undefined would also be wrong.
    expect(results.every((r) => !('city' in r))).toBe(true);
  });

  it('stops watching on stop, starts again, and is silent after destroy', async () => {
    const { geo, client, results, subscription } = setup();
    client.startLocation();
    geo.move(39.9, 116.4);
    client.stopLocation();
    expect(geo.watches.size).toBe(0);
    // Three intervals pass in silence because stopping clears the repeat timer along with the
    // watch.
    await jest.advanceTimersByTimeAsync(6000);
    expect(results).toHaveLength(1);

    client.startLocation();
    // A second start while watching is ignored; a second watch would report each fix twice.
    client.startLocation();
    expect(geo.watches.size).toBe(1);
    geo.move(39.9, 116.4);
    expect(results).toHaveLength(2);

    // Cancelling removes only this listener; the client goes on watching and repeating.
    subscription.cancel();
    geo.move(39.9, 116.4);
    await jest.advanceTimersByTimeAsync(2000);
    expect(results).toHaveLength(2);

    // A fresh listener, so that the silence below comes from `destroy` and not from the earlier
    // cancel.
    const late: LocationResultMap[] = [];
    client.onLocationChanged((r) => late.push(r));
    client.destroy();
    expect(geo.watches.size).toBe(0);
    client.startLocation();
    expect(geo.watches.size).toBe(0);
    await jest.advanceTimersByTimeAsync(4000);
    expect(late).toEqual([]);
  });

  it('reports no fix when the browser has no geolocation', async () => {
    const client = createWebLocationClient({ geolocation: undefined, loadCities: async () => [] });
    const results: LocationResultMap[] = [];
    client.onLocationChanged((r) => results.push(r));
    // Returns without opening a watch or setting a timer, and must not throw.
    client.startLocation();
    await jest.advanceTimersByTimeAsync(4000);
    expect(results).toEqual([]);
  });
});
