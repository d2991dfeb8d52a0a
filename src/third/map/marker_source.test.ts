import type { MapMarker } from './map_types';
import { MarkerSource, PLAN_SLICE, type PlannedMarkers } from './marker_source';

const hasAsset = (icon: string) => icon.startsWith('battery/battery') && icon !== 'battery/battery99.png';
const now = () => Promise.resolve();

function station(i: number, count = i % 10, latitude = 39.9 + i / 1e4): MapMarker {
  return { id: `station:${i}`, icon: `battery/battery${count}.png`, position: { latitude, longitude: 116.4 }, onTap: () => undefined };
}

function stations(n: number, count?: (i: number) => number): MapMarker[] {
  return Array.from({ length: n }, (_, i) => station(i, count ? count(i) : undefined));
}

async function apply(source: MarkerSource, markers: readonly MapMarker[]): Promise<PlannedMarkers> {
  const planned = await source.plan(markers, hasAsset, now);
  if (!planned) throw new Error('no plan');
  planned.commit();
  return planned;
}

const hit = (id: number, markerId: string) => [{ id, properties: { markerId } }];

describe('marker source mirror', () => {
  it('sends the first set whole, then nothing for the same markers made anew, while taps reach the new ones', async () => {
    const source = new MarkerSource();
    const first = await apply(source, stations(10));
    expect(first.plan.kind).toBe('replace');
    if (first.plan.kind !== 'replace') return;
    expect(first.plan.collection.features).toHaveLength(10);
    expect(first.images.sort()).toEqual(Array.from({ length: 10 }, (_, i) => `battery/battery${i}.png`).sort());

    const again = stations(10);
    const second = await apply(source, again);
    expect(second.plan).toEqual({ kind: 'none' });
    expect(second.images).toEqual([]);
    const id = first.plan.collection.features[3].id;
    expect(source.markerForHit(hit(id, 'station:3'))).toBe(again[3]);
  });

  it('sends a few changes as a diff with the same feature ids, and forgets removed markers', async () => {
    const source = new MarkerSource();
    const first = await apply(source, stations(100));
    if (first.plan.kind !== 'replace') throw new Error('expected a replace');
    const idOf = (i: number) => first.plan.kind === 'replace' ? first.plan.collection.features[i].id : -1;

    const next = stations(100).filter((m) => m.id !== 'station:7');
    next[0] = station(0, 99); // a count without its own image
    next.push({ id: 'vehicle:1', icon: 'home/car_online.png', position: { latitude: 39.95, longitude: 116.3 } });
    const second = await apply(source, next);
    expect(second.plan.kind).toBe('diff');
    if (second.plan.kind !== 'diff') return;
    expect(second.plan.remove).toEqual([idOf(7)]);
    expect(second.plan.add.map((f) => [f.properties.markerId, f.properties.image])).toEqual([
      ['station:0', 'count-pin:99'],
      ['vehicle:1', 'plain-pin'],
    ]);
    expect(second.plan.add[0].id).toBe(idOf(0));
    expect(new Set([...second.plan.add.map((f) => f.id), idOf(1)]).size).toBe(3);
    expect(second.images.sort()).toEqual(['count-pin:99', 'plain-pin']);

    expect(source.markerForHit(hit(idOf(7), 'station:7'))).toBeUndefined();
    expect(source.markerForHit([...hit(idOf(7), 'station:7'), ...hit(idOf(0), 'station:0')])).toBe(next[0]);
    expect(source.markerForHit(hit(second.plan.add[1].id, 'vehicle:1'))?.id).toBe('vehicle:1');
    // A hit whose id now stands for another marker is from an older set.
    expect(source.markerForHit(hit(idOf(1), 'station:2'))).toBeUndefined();
  });

  it('replaces the data when most markers change, keeping ids apart', async () => {
    const source = new MarkerSource();
    await apply(source, stations(40));
    const second = await apply(source, stations(40, (i) => (i + 1) % 10));
    expect(second.plan.kind).toBe('replace');
    if (second.plan.kind !== 'replace') return;
    const ids = second.plan.collection.features.map((f) => f.id);
    expect(new Set(ids).size).toBe(40);
    expect(source.size).toBe(40);
  });

  it('leaves out markers without a usable position and repeated ids', async () => {
    const source = new MarkerSource();
    const markers = [station(1), station(2, 3, Number.NaN), station(1, 5)];
    const planned = await apply(source, markers);
    if (planned.plan.kind !== 'replace') throw new Error('expected a replace');
    expect(planned.plan.collection.features.map((f) => [f.properties.markerId, f.properties.count])).toEqual([['station:1', 1]]);
  });

  it('pauses between slices and gives up, changing nothing, once a newer set has come', async () => {
    const source = new MarkerSource();
    await apply(source, stations(10));
    let pauses = 0;
    const planned = await source.plan(stations(PLAN_SLICE * 2 + 1), hasAsset, async () => {
      pauses += 1;
    }, () => pauses >= 2);
    expect(pauses).toBe(2);
    expect(planned).toBeUndefined();
    expect(source.size).toBe(10);
    expect((await source.plan(stations(10), hasAsset, now))?.plan).toEqual({ kind: 'none' });
  });
});
