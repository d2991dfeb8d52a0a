import { candidateBox, hitTest, NEAREST_HEAD_PX, type HitCandidate } from './hit_test';

type C = HitCandidate<string>;

/** A pin whose tip is at (x, y); its head centre is 25.5 px above at full size. */
const pin = (item: string, x: number, y: number, extra: Partial<C> = {}): C => ({ item, shape: 'pin', x, y, scale: 1, rank: 1, order: 0, ...extra });
const cluster = (item: string, x: number, y: number): C => ({ item, shape: 'cluster', x, y, scale: 1, rank: 2, order: 0 });
const car = (item: string, x: number, y: number): C => ({ item, shape: 'vehicle', x, y, scale: 1, rank: 0, order: 0 });

describe('hit test', () => {
  // An open pin, and a closed one (drawn at 70 %) whose head stands 31 px to its right.
  const open = pin('open', 100, 200, { order: 0 });
  const closed = pin('closed', 131, 174.5 + 25.5 * 0.7, { scale: 0.7, order: 1000 });
  const cases: [string, { x: number; y: number }, C[], string | undefined][] = [
    ['the head of the closed pin beside an open one', { x: 131, y: 174.5 }, [open, closed], 'closed'],
    ['the same tap with the candidates the other way round', { x: 131, y: 174.5 }, [closed, open], 'closed'],
    ['the head of the open pin', { x: 100, y: 174.5 }, [closed, open], 'open'],
    ["the open pin's tip", { x: 100, y: 196 }, [open, closed], 'open'],
    ['between the heads, nearer the open one', { x: 113, y: 174.5 }, [closed, open], 'open'],
    ['between the heads, nearer the closed one', { x: 118, y: 174.5 }, [open, closed], 'closed'],
    ['beside the tip, nearest head within reach', { x: 108, y: 190 }, [open], 'open'],
    ['past the reach of every head', { x: 100 + NEAREST_HEAD_PX + 1, y: 174.5 + 5 }, [open], undefined],
    ['nothing drawn near', { x: 10, y: 10 }, [], undefined],
    // Overlapping heads: the one drawn on top wins, not the first reported.
    ['two pins overlapping: the one with the higher sort key', { x: 105, y: 174.5 }, [pin('under', 100, 200, { order: 1 }), pin('over', 110, 200, { order: 5 })], 'over'],
    ['a cluster over a pin', { x: 100, y: 174 }, [pin('p', 100, 200), cluster('c', 110, 180)], 'c'],
    ['a pin over the vehicle beneath it', { x: 100, y: 175 }, [car('car', 100, 205), pin('p', 100, 200)], 'p'],
    ["the vehicle's badge outside the pin", { x: 112, y: 175 }, [car('car', 100, 205), pin('p', 90, 200)], 'car'],
    ['inside a cluster disc, off its centre', { x: 118, y: 200 }, [cluster('c', 100, 200)], 'c'],
    // A closed pin's head is smaller: just outside it, the nearest head still wins.
    ['just outside a small head, nearer it than any other', { x: 131 + 12, y: 182 }, [open, closed], 'closed'],
  ];
  it.each(cases)('%s', (_name, at, candidates, expected) => {
    expect(hitTest(at, candidates)?.item).toBe(expected);
  });

  it('asks for a box that holds every head within reach', () => {
    const [[x0, y0], [x1, y1]] = candidateBox({ x: 50, y: 60 });
    expect(x0).toBeLessThanOrEqual(50 - NEAREST_HEAD_PX - 15);
    expect(x1).toBeGreaterThanOrEqual(50 + NEAREST_HEAD_PX + 15);
    expect(y0).toBeLessThanOrEqual(60 - NEAREST_HEAD_PX - 15);
    expect(y1).toBeGreaterThanOrEqual(60 + NEAREST_HEAD_PX + 15);
  });
});
