/*
 * Exercises the per-driver favourites against the AsyncStorage module, covering switching drivers,
 * the limit, unreadable stored values and overlapping reads. A new FavouriteStations stands for a
 * restarted app: it holds nothing in memory, so whatever it lists was read from storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FAVOURITE_LIMIT, FavouriteStations, favouritesKey } from './favourite_stations';

/**
 * toggle does not await its write, so a timer turn lets pending writes finish before storage is
 * read again.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => AsyncStorage.clear());

describe('favourite stations, kept per driver', () => {
  it('survive a logout and a restart, and another driver on the same device sees their own', async () => {
    const first = new FavouriteStations();
    await first.useDriver('13800000000');
    expect(first.toggle('KV1')).toBe('added');
    expect(first.toggle('KV2')).toBe('added');
    expect(first.toggle('KV1')).toBe('removed');
    // Signing out empties the list in memory only; the stored entry stays under this driver's key.
    await first.useDriver(undefined);
    expect(first.list()).toEqual([]);
    await first.useDriver('13900000000');
    expect(first.list()).toEqual([]);
    first.toggle('KV9');
    await settle();

    const restarted = new FavouriteStations();
    await restarted.useDriver('13800000000');
    expect(restarted.list()).toEqual(['KV2']);
    await restarted.useDriver('13900000000');
    expect(restarted.list()).toEqual(['KV9']);
  });

  it(`holds ${FAVOURITE_LIMIT}: the next is refused and nothing changes; unmarking one makes room`, async () => {
    const favourites = new FavouriteStations();
    await favourites.useDriver('13800000000');
    for (let i = 0; i < FAVOURITE_LIMIT; i++) expect(favourites.toggle(`KV${i}`)).toBe('added');
    expect(favourites.toggle('KV-next')).toBe('full');
    expect(favourites.size).toBe(FAVOURITE_LIMIT);
    expect(favourites.has('KV-next')).toBe(false);
    // Removing KV0 brings the count from 50 to 49, so the next toggle passes the limit check.
    favourites.toggle('KV0');
    expect(favourites.toggle('KV-next')).toBe('added');
  });

  // The first text makes JSON.parse throw, the second parses but is no array, and null leaves the
  // key unset.
  it.each<[string, string | null]>([
    ['not JSON', '{'],
    ['not a list', '{"a":1}'],
    ['nothing', null],
  ])('a kept value that is %s reads as none', async (_, text) => {
    if (text !== null) await AsyncStorage.setItem(favouritesKey('13800000000'), text);
    const favourites = new FavouriteStations();
    await favourites.useDriver('13800000000');
    expect(favourites.list()).toEqual([]);
  });

  it('nobody signed in marks nothing', async () => {
    const favourites = new FavouriteStations();
    expect(favourites.toggle('KV1')).toBe('none');
    await favourites.useDriver(undefined);
    expect(favourites.toggle('KV1')).toBe('none');
  });

  it('a slow read for a driver who has gone does not overwrite the next driver', async () => {
    await AsyncStorage.setItem(favouritesKey('A'), '["KV-A"]');
    const favourites = new FavouriteStations();
    const a = favourites.useDriver('A');
    // Called before A's read can resolve, so the driver is already B when A's text arrives and
    // that text is dropped. B has nothing stored, hence the empty list.
    const b = favourites.useDriver('B');
    await Promise.all([a, b]);
    expect(favourites.list()).toEqual([]);
  });
});
