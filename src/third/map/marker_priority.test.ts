/*
 * Checks which of two colliding pins the map places first and how large a tier is drawn. A
 * standing gives a tier through `priorityTier`, and `collisionSortKey` joins that tier with the
 * latitude into one number, lower being placed earlier.
 */
import type { MarkerStanding } from './map_types';
import { collisionSortKey, priorityTier, TIER_CLOSED, TIER_EMPHASISED, TIER_OPEN_EMPTY, TIER_READY, tierScale } from './marker_priority';

/** Placed in the order of their keys, lowest first: where two pins collide, the first placed is drawn. */
const placedFirst = (a: { standing?: MarkerStanding; latitude: number }, b: { standing?: MarkerStanding; latitude: number }) => {
  // The longitude is fixed because the key reads the latitude alone.
  const key = (m: typeof a) => collisionSortKey(priorityTier(m.standing), { latitude: m.latitude, longitude: 116.4 });
  return key(a) < key(b);
};

describe('collision priority', () => {
  it.each<[string, MarkerStanding | undefined, number]>([
    ['open with ready batteries', { open: true, ready: 3 }, TIER_READY],
    ['open without any', { open: true, ready: 0 }, TIER_OPEN_EMPTY],
    ['closed, whatever it holds', { open: false, ready: 12 }, TIER_CLOSED],
    ['a vehicle (no standing)', undefined, TIER_READY],
    ['a favourite or watched station, closed or empty', { open: false, ready: 0, emphasised: true }, TIER_EMPHASISED],
  ])('%s', (_name, standing, tier) => {
    // Order of the checks matters: `emphasised` is read before `open`, and `open` before `ready`,
    // so a closed station holding 12 is still closed.
    expect(priorityTier(standing)).toBe(tier);
  });

  const ready = { open: true, ready: 5 };
  const empty = { open: true, ready: 0 };
  const closed = { open: false, ready: 0 };
  it.each([
    ['ready beats empty, the empty one further south', { standing: ready, latitude: 45 }, { standing: empty, latitude: 20 }],
    ['ready beats closed, the closed one further south', { standing: ready, latitude: 53 }, { standing: closed, latitude: 18 }],
    ['empty beats closed, the closed one further south', { standing: empty, latitude: 53 }, { standing: closed, latitude: -40 }],
    ['within a tier, the northern pin is placed first', { standing: ready, latitude: 39.95 }, { standing: ready, latitude: 39.9 }],
    ['an empty favourite beats a ready station, the favourite further south', { standing: { ...empty, emphasised: true }, latitude: -60 }, { standing: ready, latitude: 60 }],
  ])('%s', (_name, first, second) => {
    // A tier step of 1000 outweighs any latitude gap, at most 180: the empty favourite at -60 gets
    // -1000 + 60 = -940, ahead of the ready station's -60.
    expect(placedFirst(first, second)).toBe(true);
    // The reverse is checked as well, since equal keys would fail both ways.
    expect(placedFirst(second, first)).toBe(false);
  });

  it('draws closed pins at 70 %, the others at full size', () => {
    expect([TIER_READY, TIER_OPEN_EMPTY, TIER_CLOSED].map(tierScale)).toEqual([1, 1, 0.7]);
  });
});
