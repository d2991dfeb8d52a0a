/**
 * The station list's store as plain logic: it reads an answer, keeps the records and the map's
 * features, answers queries and keeps the list on the device. The web's station worker runs it,
 * phones and tests run it on the JS thread; it knows nothing of threads.
 */
import { isJsonMap } from '../../model/json_read';
import { StationInfoBean } from '../../model/station_info_bean';
import { keptAtOf, keptText, readKept } from '../../store/station_cache_format';
import type { KeptTextStore } from '../../store/station_cache_types';
import type { LatLng } from '../../third/map/map_types';
import {
  sameStationFeature,
  stationFeature,
  stationIcon,
  stationMarkerId,
  type StationFeature,
  type StationFeatureCollection,
} from '../../third/map/station_features';
import { canSwapNow, favouritesFirst, greatCircleKm, searchTextOf, sortNearby, type NearbyEntry } from './nearby_query';
import type { EmphasisMarks, NearbyQuery, OwnedMarker } from './station_owner_types';

/** A station as held, with its feature when it has a position (built as it was read). */
export interface HeldStation {
  bean: StationInfoBean;
  feature?: StationFeature;
}

/** What reading one answer gave. */
export type AnswerOutcome =
  /** Not a JSON object: the client refuses it as it is. */
  | { kind: 'not-envelope' }
  /** The envelope without its data (refused, or its data is no station list). */
  | { kind: 'refused' | 'unreadable'; envelope: Record<string, unknown> }
  | { kind: 'list'; envelope: Record<string, unknown>; count: number; adopted: boolean; map?: StationFeatureCollection };

/** What the client's envelope check is handed in place of the answer: the envelope and a summary. */
export function envelopeReply(outcome: AnswerOutcome): unknown {
  if (outcome.kind === 'not-envelope') return null;
  if (outcome.kind !== 'list') return { ...outcome.envelope, data: null };
  return { ...outcome.envelope, data: { stations: outcome.count } };
}

const noPause = async (): Promise<void> => undefined;

function envelopeOf(json: Record<string, unknown>): Record<string, unknown> {
  const envelope: Record<string, unknown> = {};
  for (const key of Object.keys(json)) if (key !== 'data' && key !== '__proto__') envelope[key] = json[key];
  return envelope;
}

/** The client's own rule: refused unless "success" or a code of 200 or 0. */
function refused(json: Record<string, unknown>): boolean {
  if (json.success === true) return false;
  const code = typeof json.errorCode === 'number' ? json.errorCode : json.code;
  return code !== 200 && code !== 0;
}

function sameFix(a: LatLng | undefined, b: LatLng | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

export class StationStore {
  /** Every station ever shown while the store lives, by id: markers are added or replaced, never removed. */
  private readonly held = new Map<string, HeldStation>();
  private readonly byNo = new Map<string, string>();
  /** Each station's feature; its id stays with the station. */
  private readonly features = new Map<string, StationFeature>();
  private nextFeatureId = 0;
  /** The stations of the list shown, in its order (the nearby rows come from it). */
  private shown: HeldStation[] = [];
  private shownTicket = -1;
  private answered = false;
  /** Bumped whenever the list shown or one of its stations changes. */
  version = 0;
  private nearbyBase: { version: number; entries: (NearbyEntry & { held: HeldStation })[] } | undefined;
  private sorted: { version: number; around: LatLng | undefined; entries: (NearbyEntry & { held: HeldStation })[] } | undefined;
  private saving: Promise<void> = Promise.resolve();
  /** Numbers of the stations placed first where pins collide, and of the favourites (starred). */
  private emphasised = new Set<string>();
  private favourites = new Set<string>();

  /** `stars`: the map draws favourites' starred images. */
  constructor(
    private readonly keptStore?: KeptTextStore,
    private readonly stars = false,
  ) {}

  get count(): number {
    return this.shown.length;
  }

  /**
   * Reads one decoded answer of the list request `ticket`. It is shown unless it is empty or a
   * newer ticket's list is shown already; a shown answer is kept for `driver`.
   */
  answer(ticket: number, json: unknown, driver?: string): AnswerOutcome {
    if (!isJsonMap(json)) return { kind: 'not-envelope' };
    const envelope = envelopeOf(json);
    if (refused(json)) return { kind: 'refused', envelope };
    const data = json.data;
    let rows: unknown[];
    if (data === null || data === undefined) rows = [];
    else if (Array.isArray(data)) rows = data;
    else return { kind: 'unreadable', envelope };
    const list: HeldStation[] = [];
    // Read once: each record's feature is built as it is read (nothing is held before all are read).
    const building = rows.length > 0 && ticket >= this.shownTicket;
    try {
      for (const row of rows) {
        const bean = StationInfoBean.fromJson(row);
        list.push(building ? { bean, feature: this.featureOf(bean, -1) } : { bean });
      }
    } catch {
      return { kind: 'unreadable', envelope };
    }
    if (list.length === 0 || ticket < this.shownTicket) return { kind: 'list', envelope, count: list.length, adopted: false };
    this.shownTicket = ticket;
    this.answered = true;
    const map = this.show(list);
    if (driver !== undefined) this.keep(driver);
    return { kind: 'list', envelope, count: list.length, adopted: true, map };
  }

  /** The driver's kept list, shown when no answer has been; nothing when there is none or it cannot be read. */
  async loadKept(driver: string): Promise<{ keptAt: number; count: number; map: StationFeatureCollection } | undefined> {
    if (!this.keptStore || this.answered) return undefined;
    const text = await this.keptStore.get(driver);
    if (text === undefined || text === '') return undefined;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    const stations = await readKept(driver, json, noPause);
    const keptAt = keptAtOf(json);
    if (stations === undefined || keptAt === undefined) {
      await this.keptStore.set(driver, '');
      return undefined;
    }
    // An answer that came meanwhile is newer.
    if (this.answered || stations.length === 0) return undefined;
    const map = this.show(stations.map((bean) => ({ bean })), true) ?? this.collection();
    return { keptAt, count: stations.length, map };
  }

  /** Keeps the list shown for `driver`, after any write under way. */
  keep(driver: string): Promise<void> {
    const beans = this.shown.map((s) => s.bean);
    this.saving = this.saving
      // In a task of its own: the answer's reply and the map's data go first, not after the kept text is built.
      .then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
      .then(async () => {
        if (!this.keptStore) return;
        await this.keptStore.set(driver, await keptText(driver, beans, noPause));
      })
      .catch(() => undefined);
    return this.saving;
  }

  /** One station by id or by number. */
  station(key: { id: string } | { no: string }): HeldStation | undefined {
    const id = 'id' in key ? key.id : this.byNo.get(key.no);
    return id === undefined ? undefined : this.held.get(id);
  }

  /** A fresh record of one station: it replaces the held one; new features when its marker changed. */
  put(bean: StationInfoBean): StationFeatureCollection | undefined {
    const id = bean.swapStationId;
    if (id === null || bean.lat === null || bean.lon === null) return undefined;
    const station: HeldStation = { bean };
    const at = this.shown.findIndex((s) => s.bean.swapStationId === id);
    if (at >= 0) this.shown[at] = station;
    this.version += 1;
    return this.hold([station]) ? this.collection() : undefined;
  }

  /** The stations placed first where pins collide and the favourites, by number; new features when a marker changed. */
  emphasise(marks: EmphasisMarks): StationFeatureCollection | undefined {
    const emphasised = new Set(marks.emphasised);
    const favourites = new Set(marks.favourites);
    const touched: HeldStation[] = [];
    for (const no of new Set([...this.emphasised, ...emphasised, ...this.favourites, ...favourites])) {
      if (this.emphasised.has(no) === emphasised.has(no) && this.favourites.has(no) === favourites.has(no)) continue;
      const id = this.byNo.get(no);
      const held = id === undefined ? undefined : this.held.get(id);
      if (held) touched.push(held);
    }
    this.emphasised = emphasised;
    this.favourites = favourites;
    return this.hold(touched) ? this.collection() : undefined;
  }

  /** A page of nearby rows. */
  nearby(q: NearbyQuery): { rows: { held: HeldStation; distanceKm: number | undefined }[]; total: number; byDistance: boolean; version: number } {
    const entries = this.sortedEntries(q.around);
    const needle = (q.query ?? '').trim().toLowerCase();
    const onlyReady = q.onlyReady === true;
    const filtered =
      needle === '' && !onlyReady ? entries : entries.filter((e) => (needle === '' || e.searchText.includes(needle)) && (!onlyReady || canSwapNow(e.station)));
    const matching = favouritesFirst(filtered, new Set(q.favourites ?? []), q.onlyFavourites === true);
    const rows = matching.slice(q.offset, q.offset + q.limit).map((e) => ({ held: e.held, distanceKm: e.distanceKm }));
    return { rows, total: matching.length, byDistance: q.around !== undefined, version: this.version };
  }

  /** Every marker held, with its icon. */
  markers(): OwnedMarker[] {
    const out: OwnedMarker[] = [];
    for (const [id, { bean }] of this.held) {
      if (!this.features.has(id)) continue;
      out.push({ id: stationMarkerId(id), icon: stationIcon(bean), latitude: bean.lat as number, longitude: bean.lon as number });
    }
    return out;
  }

  /** The features of every station held, for the map's source. */
  collection(): StationFeatureCollection {
    return { type: 'FeatureCollection', features: [...this.features.values()] };
  }

  /** Makes `list` the list shown; new features when a marker changed or a station came. */
  private show(list: HeldStation[], kept = false): StationFeatureCollection | undefined {
    this.shown = list;
    this.version += 1;
    const changed = this.hold(list);
    return changed || kept ? this.collection() : undefined;
  }

  /** Holds the stations (a later entry of one station wins); whether any feature changed. */
  private hold(list: readonly HeldStation[]): boolean {
    let changed = false;
    for (const station of list) {
      const id = station.bean.swapStationId;
      if (id === null) continue;
      const before = this.held.get(id);
      this.held.set(id, station);
      const no = station.bean.swapStationNo;
      if (no !== null) this.byNo.set(no, id);
      else if (before?.bean.swapStationNo) this.byNo.delete(before.bean.swapStationNo);
      const old = this.features.get(id);
      const feature = station.feature ?? this.featureOf(station.bean, -1);
      // Only the station's feature needs it; the held record does not.
      delete station.feature;
      if (!feature) continue;
      feature.id = old?.id ?? this.nextFeatureId++;
      if (old && sameStationFeature(old, feature)) continue;
      this.features.set(id, feature);
      changed = true;
    }
    return changed;
  }

  private featureOf(bean: StationInfoBean, id: number): StationFeature | undefined {
    const no = bean.swapStationNo;
    const marks = no === null ? {} : { emphasised: this.emphasised.has(no), favourite: this.favourites.has(no) };
    return stationFeature(bean, id, marks, this.stars);
  }

  private base(): (NearbyEntry & { held: HeldStation })[] {
    if (this.nearbyBase?.version === this.version) return this.nearbyBase.entries;
    const entries: (NearbyEntry & { held: HeldStation })[] = [];
    const seen = new Set<string>();
    // A station listed twice keeps its later entry, as its marker does.
    for (let i = this.shown.length - 1; i >= 0; i--) {
      const held = this.shown[i];
      const station = held.bean;
      if (station.swapStationId === null || station.lat === null || station.lon === null || seen.has(station.swapStationId)) continue;
      seen.add(station.swapStationId);
      entries.push({ station, held, distanceKm: undefined, searchText: searchTextOf(station) });
    }
    entries.reverse();
    this.nearbyBase = { version: this.version, entries };
    return entries;
  }

  private sortedEntries(around: LatLng | undefined): (NearbyEntry & { held: HeldStation })[] {
    if (this.sorted && this.sorted.version === this.version && sameFix(this.sorted.around, around)) return this.sorted.entries;
    const entries = this.base().map((e) => ({
      ...e,
      distanceKm: around ? greatCircle(around, e.station) : undefined,
    }));
    sortNearby(entries, around !== undefined);
    this.sorted = { version: this.version, around, entries };
    return entries;
  }
}

function greatCircle(around: LatLng, station: StationInfoBean): number {
  return greatCircleKm(around, { latitude: station.lat as number, longitude: station.lon as number });
}
