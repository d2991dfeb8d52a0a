import { StorageMan } from '../config/storage';
import { ChangeNotifier } from '../page_state/change_notifier';
import { showLog } from '../utils/app_util';

/** At most this many favourites per driver. */
export const FAVOURITE_LIMIT = 50;
export const FAVOURITES_FULL_TOAST = '收藏已满';

/** Each driver's favourites under a key of their own: a logout keeps them, another driver has theirs. */
export function favouritesKey(driver: string): string {
  return `favourite_stations:${driver}`;
}

function readNumbers(text: string | null): string[] {
  if (text === null || text === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    const numbers = value.filter((v): v is string => typeof v === 'string' && v !== '');
    return [...new Set(numbers)].slice(0, FAVOURITE_LIMIT);
  } catch {
    return [];
  }
}

/**
 * The station numbers a driver marked with "收藏", kept on the device per driver number (the
 * number they sign in with), oldest first. Nothing is held for nobody.
 */
export class FavouriteStations extends ChangeNotifier {
  private driver: string | undefined;
  private numbers: string[] = [];
  private set = new Set<string>();
  private loading: Promise<void> | undefined;

  /** The driver signed in now (none after a logout): their favourites are read from the device. */
  useDriver(driver: string | undefined): Promise<void> {
    if (driver === this.driver && this.loading) return this.loading;
    this.driver = driver;
    this.replace([]);
    if (driver === undefined) {
      this.loading = Promise.resolve();
      return this.loading;
    }
    this.loading = StorageMan.initSpManager
      .then((store) => store.getString(favouritesKey(driver)))
      .then((text) => {
        // A newer driver meanwhile: this read is theirs no longer.
        if (this.driver === driver) this.replace(readNumbers(text));
      })
      .catch((e: unknown) => showLog(`favourites read failed: ${String(e)}`));
    return this.loading;
  }

  has(no: string | null | undefined): boolean {
    return no !== null && no !== undefined && this.set.has(no);
  }

  /** The numbers, oldest first (a copy). */
  list(): string[] {
    return [...this.numbers];
  }

  get size(): number {
    return this.numbers.length;
  }

  /**
   * Marks or unmarks a station; 'full' (and nothing changes) for a 51st. Written to the device at
   * once, not awaited.
   */
  toggle(no: string | null | undefined): 'added' | 'removed' | 'full' | 'none' {
    if (no === null || no === undefined || no === '' || this.driver === undefined) return 'none';
    if (this.set.has(no)) {
      this.replace(this.numbers.filter((n) => n !== no));
      this.write();
      return 'removed';
    }
    if (this.numbers.length >= FAVOURITE_LIMIT) return 'full';
    this.replace([...this.numbers, no]);
    this.write();
    return 'added';
  }

  private replace(numbers: string[]): void {
    this.numbers = numbers;
    this.set = new Set(numbers);
    this.notifyListeners();
  }

  private write(): void {
    const driver = this.driver;
    if (driver === undefined) return;
    void StorageMan.putObject(favouritesKey(driver), this.numbers);
  }
}

export const favouriteStations = new FavouriteStations();
