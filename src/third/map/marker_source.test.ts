/*
 * Exercises the page's mirror of the map sources by planning marker sets against it and inspecting
 * what each source would be sent. Most cases go through `apply`, which plans and commits at once,
 * so a later plan in the same test is compared with what the earlier one left behind. Feature ids
 * are read back from the planned features and turned into hits, which ties the data sent to the
 * marker a tap finds. Expectations rest on `SOURCE_COUNT` and `shardOf`, with source 0 holding
 * vehicles and the sources above it stations.
 */
import type { MapMarker } from './map_types';
import { kindOfSource, MarkerSource, PLAN_SLICE, shardOf, SOURCE_COUNT, type PlannedMarkers, type ShardFeature, type ShardPlan } from './marker_source';

/**
 * Battery icons count as having an image of their own, except 99, which makes that one icon take
 * the drawn `count-pin:99` path; the car icon fails the prefix and ends as `plain-pin`.
 */
const hasAsset = (icon: string) => icon.startsWith('battery/battery') && icon !== 'battery/battery99.png';
const now = () => Promise.resolve();

/**
 * Latitude grows by 0.0001 per index, so each station has its own position, and the icon repeats
 * every ten. Calling it twice with the same arguments gives equal data in a new object with a new
 * `onTap`, which the identity checks rely on.
 */
function station(i: number, count = i % 10, latitude = 39.9 + i / 1e4): MapMarker {
  return { id: `station:${i}`, kind: 'station', icon: `battery/battery${count}.png`, position: { latitude, longitude: 116.4 }, onTap: () => undefined };
}

function stations(n: number, count?: (i: number) => number): MapMarker[] {
  return Array.from({ length: n }, (_, i) => station(i, count ? count(i) : undefined));
}

/**
 * Commits straight away, since a plan alone leaves the mirror as it was: without the commit,
 * `markerForHit` and the next plan would still see the old set. An abandoned plan throws here
 * instead of failing later on undefined.
 */
async function apply(source: MarkerSource, markers: readonly MapMarker[]): Promise<PlannedMarkers> {
  const planned = await source.plan(markers, hasAsset, now);
  if (!planned) throw new Error('no plan');
  planned.commit();
  return planned;
}

const kinds = (planned: PlannedMarkers) => planned.shards.map((p) => p.kind);
const replaced = (plan: ShardPlan): ShardFeature[] => (plan.kind === 'replace' ? plan.collection.features : []);
const allReplaced = (planned: PlannedMarkers) => planned.shards.flatMap(replaced);
/**
 * Rank and order can be constant because the list holds a single hit, with nothing to be drawn
 * above it.
 */
const hit = (id: number) => [{ id, properties: { rank: 0, order: 0 } }];

/** Each marker's feature id, as the source's hits find them now. */
function idsByMarker(source: MarkerSource, features: ShardFeature[]): Map<string, number> {
  return new Map(features.map((f) => [source.markerForHit(hit(f.id))?.id ?? '', f.id]));
}

describe('marker source mirror', () => {
  it('sends the first set whole, spread over the sources by feature id', async () => {
    const source = new MarkerSource();
    const first = await apply(source, stations(10));
    // the vehicles' source (the lowest) has nothing to hold
    expect(kinds(first)).toEqual(['none', ...new Array(SOURCE_COUNT - 1).fill('replace')]);
    const features = allReplaced(first);
    expect(features).toHaveLength(10);
    expect(first.sent).toBe(10);
    // Source 0 has no replaced features, so its check passes on an empty list; the count of ten
    // above is what proves that no station went missing.
    first.shards.forEach((plan, s) => expect(replaced(plan).every((f) => shardOf(f.id) === s)).toBe(true));
    expect(first.images.sort()).toEqual(Array.from({ length: 10 }, (_, i) => `battery/battery${i}.png`).sort());
    // stations spread over their own sources, all above the vehicles' one
    const ids = idsByMarker(source, features);
    // With one station source the first and the last station both land in source 1: the ids run 1,
    // 3, 5 up to 19, and each is 1 modulo 2. The fallback -1 belongs to no source, so a missing id
    // fails the check.
    expect(shardOf(ids.get('station:0') ?? -1)).toBe(1);
    expect(shardOf(ids.get('station:9') ?? -1)).toBe(SOURCE_COUNT - 1);
    expect(features.every((f) => kindOfSource(shardOf(f.id)) === 'station' && f.properties.rank === shardOf(f.id))).toBe(true);
    expect(first.shards[1].kind === 'replace' && first.shards[1].collection.features[0].geometry.coordinates).toEqual([116.4, 39.9]);
  });

  it('sends nothing for the same markers made anew, while taps reach the new ones', async () => {
    const source = new MarkerSource();
    const features = allReplaced(await apply(source, stations(10)));
    const again = stations(10);
    const second = await apply(source, again);
    // New objects and tap handlers do not count as changes; only coordinates, image and rank are
    // compared. The commit still swaps in the new markers, which is why the `toBe` below finds
    // `again[3]` itself and not its equal predecessor.
    expect(kinds(second)).toEqual(new Array(SOURCE_COUNT).fill('none'));
    expect(second).toMatchObject({ sent: 0, images: [] });
    const three = features.find((f) => f.properties.image === 'battery/battery3.png');
    expect(source.markerForHit(hit(three?.id ?? -1))).toBe(again[3]);
  });

  it('sends a few changes as diffs to their own sources, with the same feature ids, and forgets removed markers', async () => {
    const source = new MarkerSource();
    const first = allReplaced(await apply(source, stations(100)));
    const ids = idsByMarker(source, first);
    const idOf = (i: number) => ids.get(`station:${i}`) ?? -1;

    const next = stations(100).filter((m) => m.id !== 'station:7');
    next[0] = station(0, 99); // a count without its own image
    next.push({ id: 'vehicle:1', kind: 'vehicle', icon: 'home/car_online.png', position: { latitude: 39.95, longitude: 116.3 } });
    const second = await apply(source, next);
    // One changed station, one removed station and one new vehicle make three. For the station
    // source that is 2 changes against 99 markers, well below the quarter (24.75) at which it
    // would be replaced.
    expect(second.sent).toBe(3);
    expect(second.images.sort()).toEqual(['count-pin:99', 'plain-pin']);
    const diffs = second.shards.flatMap((p, s) => (p.kind === 'diff' ? [{ s, ...p }] : []));
    // the stations' sources get diffs; the vehicles' source held nothing, so it is filled whole
    expect(second.shards[0].kind).toBe('replace');
    expect(second.shards.slice(1).every((p) => p.kind !== 'replace')).toBe(true);
    // The changed station 0 is not listed as removed: it keeps its id, so the feature under `add`
    // takes the old one's place.
    expect(diffs.flatMap((d) => d.remove)).toEqual([idOf(7)]);
    const added = [...diffs.flatMap((d) => d.add.map((f) => ({ ...f, s: d.s }))), ...replaced(second.shards[0]).map((f) => ({ ...f, s: 0 }))];
    expect(added.map((f) => f.properties.image).sort()).toEqual(['count-pin:99', 'plain-pin']);
    expect(added.every((f) => shardOf(f.id) === f.s)).toBe(true);
    const changed = added.find((f) => f.properties.image === 'count-pin:99');
    const vehicle = added.find((f) => f.properties.image === 'plain-pin');
    expect(changed?.id).toBe(idOf(0));
    // Ids are not reused, not even the one station 7 gave up: after 100 stations the counter
    // stands at 100, so the vehicle gets 100 * 2 + 0 = 200.
    expect(first.map((f) => f.id)).not.toContain(vehicle?.id);
    expect(shardOf(vehicle?.id ?? -1)).toBe(0);

    // Carries the feature's real rank and order, unlike `hit`, because the checks below put two
    // features in one hit list and the topmost has to be told apart.
    const at = (f: { id: number; properties: { rank: number; order: number } } | undefined) => [{ id: f?.id ?? -1, properties: f?.properties }];
    const firstOf = (i: number) => first.find((f) => f.id === idOf(i));
    expect(source.markerForHit(at(firstOf(7)))).toBeUndefined();
    expect(source.markerForHit(at(changed))).toBe(next[0]);
    expect(source.markerForHit(at(vehicle))?.id).toBe('vehicle:1');
    // A hit's id may arrive as a string and must still find its marker.
    expect(source.markerForHit([{ id: String(idOf(1)), properties: firstOf(1)?.properties }])?.id).toBe('station:1');
    expect(source.markerForHit([])).toBeUndefined();
    // a vehicle under a station: the station, drawn above it, is the one tapped, in either hit order
    expect(source.markerForHit([...at(vehicle), ...at(firstOf(1))])?.id).toBe('station:1');
    expect(source.markerForHit([...at(firstOf(1)), ...at(vehicle)])?.id).toBe('station:1');
  });

  it('replaces only the sources where most markers changed', async () => {
    const source = new MarkerSource();
    const first = allReplaced(await apply(source, stations(40)));
    const ids = idsByMarker(source, first);
    const ids0 = new Set(first.filter((f) => shardOf(f.id) === 1).map((f) => f.id));
    // every station of one source changes its count
    const changed = stations(40).map((m, i) => (ids0.has(ids.get(m.id) ?? -1) ? station(i, (i + 1) % 10) : m));
    // All 40 stations share source 1, so all of them change: 40 is more than 40 * 0.25 = 10, and
    // the source is replaced. The vehicle source has no changes and stays at `none`.
    const second = await apply(source, changed);
    expect(kinds(second)).toEqual(['none', 'replace', ...new Array(SOURCE_COUNT - 2).fill('none')]);
    expect(replaced(second.shards[1]).map((f) => f.id).sort()).toEqual([...ids0].sort());
    expect(source.size).toBe(40);
  });

  it('gives each station feature the ready count its marker shows, for the clusters to sum', async () => {
    // 99 has no image of its own yet still counts as 99, because the sum is read from the icon and
    // not from the image drawn; the empty icon carries no number and gives 0.
    const planned = await apply(new MarkerSource(), [station(0, 7), station(1, 99), { ...station(2), icon: 'battery/battery_empty.png' }]);
    expect(allReplaced(planned).map((f) => f.properties.ready)).toEqual([7, 99, 0]);
  });

  it('leaves out markers without a usable position and repeated ids', async () => {
    const source = new MarkerSource();
    // The NaN latitude drops station 2, and the first of two markers with one id wins: `battery1`
    // stays and `battery5` is ignored.
    const planned = await apply(source, [station(1), station(2, 3, Number.NaN), station(1, 5)]);
    expect(allReplaced(planned).map((f) => f.properties.image)).toEqual(['battery/battery1.png']);
  });

  it('pauses between slices and gives up, changing nothing, once a newer set has come', async () => {
    const source = new MarkerSource();
    await apply(source, stations(10));
    let pauses = 0;
    // One marker more than two slices makes three, with a pause before the second and the third.
    // `stale` turns true only after the second pause, so the plan is dropped with most of its work
    // done.
    const planned = await source.plan(stations(PLAN_SLICE * 2 + 1), hasAsset, async () => {
      pauses += 1;
    }, () => pauses >= 2);
    expect(pauses).toBe(2);
    expect(planned).toBeUndefined();
    expect(source.size).toBe(10);
    // Zero sent means nothing to add and nothing to remove, so the ten committed stations survived
    // the abandoned plan.
    expect((await source.plan(stations(10), hasAsset, now))?.sent).toBe(0);
  });
});

describe('draw order of the web sources', () => {
  const car: MapMarker = { id: 'vehicle:V0001', kind: 'vehicle', icon: 'home/car_online.png', position: { latitude: 39.9, longitude: 116.4 } };

  it.each([
    ['the vehicles first', [car, ...stations(8)]],
    ['the stations first', [...stations(8), car]],
  ])('puts each kind in its own sources, vehicles lowest, with %s', async (_name, order) => {
    const all = allReplaced(await apply(new MarkerSource(), order));
    const vehicle = all.find((f) => f.properties.image === 'plain-pin');
    expect(shardOf(vehicle?.id ?? -1)).toBe(0);
    expect(all.filter((f) => f !== vehicle).every((f) => shardOf(f.id) > 0)).toBe(true);
  });

  it("moves a marker whose kind changed into the new kind's sources", async () => {
    const source = new MarkerSource();
    await apply(source, [station(1)]);
    // Same marker id, other kind: the old feature 1 is removed from source 1 and a new one, 1 * 2
    // + 0 = 2, goes to source 0. Both are replaced, source 1 with an empty collection, so both
    // indexes are listed.
    const second = await apply(source, [{ ...station(1), kind: 'vehicle' }]);
    expect(second.shards.flatMap((p, s) => (p.kind === 'none' ? [] : [s]))).toEqual([0, 1]);
    expect(source.size).toBe(1);
  });
});
