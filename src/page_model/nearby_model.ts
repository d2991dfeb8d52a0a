import { ChangeNotifier } from '../page_state/change_notifier';
import type { LatLng } from '../third/map/map_types';
import { favouriteStations, type FavouriteStations } from '../store/favourite_stations';
import { NewestAnswer } from './newest_answer';
import type { NearbyRow, StationOwner } from './stations/station_owner_types';

export { canSwapNow, filterNearby, greatCircleKm, nearbyEntries, type NearbyEntry } from './stations/nearby_query';
export type { NearbyRow };

/** Rows asked of the station owner at a time. */
export const NEARBY_PAGE = 40;

/** What the nearby page reads of the home page: the owner of its stations, the list's version and the driver's fix. */
export interface NearbySource {
  readonly stations: StationOwner;
  /** Changes whenever the list shown (or one of its stations) does. */
  readonly stationVersion: number;
  driverPosition(): LatLng | undefined;
  addListener(listener: () => void): () => void;
}

function sameFix(a: LatLng | undefined, b: LatLng | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

/**
 * The nearby list: rows asked of the station owner a page at a time, in order (nearest first
 * with a fix, else by name, the driver's favourites first), filtered by the search and the ready
 * and favourites switches. Only the rows asked for
 * are held; an answer to an older question is dropped.
 */
export class NearbyModel extends ChangeNotifier {
  private shown: NearbyRow[] = [];
  private _total = 0;
  private _loaded = false;
  private listVersion: number | undefined;
  private fix: LatLng | undefined;
  private _query = '';
  private _onlyReady = false;
  private _onlyFavourites = false;
  private readonly answers = new NewestAnswer();
  private readonly stop: () => void;
  private readonly stopFavourites: () => void;
  private loading: Promise<void> | undefined;

  constructor(
    private readonly source: NearbySource | undefined,
    private readonly favourites: FavouriteStations = favouriteStations,
  ) {
    super();
    this.refresh();
    this.stop = source?.addListener(() => this.refresh()) ?? (() => undefined);
    // A station marked or unmarked moves in the list (favourites come first).
    this.stopFavourites = favourites.addListener(() => void this.reload());
  }

  /** The row's station is one of the driver's favourites. */
  isFavourite(no: string | null): boolean {
    return this.favourites.has(no);
  }

  get onlyFavourites(): boolean {
    return this._onlyFavourites;
  }

  /** Shows only the driver's favourites, or every station again. */
  setOnlyFavourites(onlyFavourites: boolean): void {
    if (onlyFavourites === this._onlyFavourites) return;
    this._onlyFavourites = onlyFavourites;
    this.notifyListeners();
    void this.reload();
  }

  get query(): string {
    return this._query;
  }

  /** Rows for the current search, as far as they were asked for. */
  get rows(): readonly NearbyRow[] {
    return this.shown;
  }

  /** Rows matching the search in all. */
  get total(): number {
    return this._total;
  }

  /** The first page has been answered: an empty list means no station, not one still loading. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** Sorted by distance (a fix is known) or by name. */
  get byDistance(): boolean {
    return this.fix !== undefined;
  }

  get onlyReady(): boolean {
    return this._onlyReady;
  }

  search(query: string): void {
    if (query === this._query) return;
    this._query = query;
    this.notifyListeners();
    void this.reload();
  }

  /** Shows only the open stations with ready batteries, or every station again. */
  setOnlyReady(onlyReady: boolean): void {
    if (onlyReady === this._onlyReady) return;
    this._onlyReady = onlyReady;
    this.notifyListeners();
    void this.reload();
  }

  /** The next page of rows, when there are more (the list's end came into sight). */
  loadMore(): Promise<void> {
    if (this.loading || !this._loaded || this.shown.length >= this._total) return this.loading ?? Promise.resolve();
    this.loading = this.ask(this.shown.length).finally(() => (this.loading = undefined));
    return this.loading;
  }

  /** Asks again from the first row (the list, the fix, the search or the switch changed). */
  reload(): Promise<void> {
    this.loading = undefined;
    return this.ask(0);
  }

  private async ask(offset: number): Promise<void> {
    const owner = this.source?.stations;
    if (!owner) {
      this._loaded = true;
      this.notifyListeners();
      return;
    }
    const ticket = this.answers.ask();
    const page = await owner
      .nearby({
        around: this.fix,
        query: this._query,
        onlyReady: this._onlyReady,
        favourites: this.favourites.list(),
        onlyFavourites: this._onlyFavourites,
        offset,
        limit: NEARBY_PAGE,
      })
      .catch(() => undefined);
    if (this.disposed || !page || !this.answers.show(ticket)) return;
    this.shown = offset === 0 ? page.rows : [...this.shown.slice(0, offset), ...page.rows];
    this._total = page.total;
    this._loaded = true;
    this.notifyListeners();
  }

  /** Asks again when the list or the fix changed. */
  private refresh(): void {
    const version = this.source?.stationVersion;
    const fix = this.source?.driverPosition();
    if (this.listVersion !== undefined && version === this.listVersion && sameFix(fix, this.fix)) return;
    this.listVersion = version;
    this.fix = fix;
    void this.reload();
  }

  override dispose(): void {
    this.stop();
    this.stopFavourites();
    super.dispose();
  }
}

let held: NearbySource | undefined;

/** The home page's source for the nearby page while it is open; the returned call lets go of it. */
export function holdNearbySource(source: NearbySource): () => void {
  held = source;
  return () => {
    if (held === source) held = undefined;
  };
}

/** The source the nearby page reads; none when the page was opened some other way. */
export function currentNearbySource(): NearbySource | undefined {
  return held;
}
