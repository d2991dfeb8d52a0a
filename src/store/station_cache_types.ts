/**
 * Where the kept station lists lie, as texts by key. One implementation per platform
 * (`station_cache_store.web.ts`, `station_cache_store.native.ts`), both `satisfies KeptTextStore`.
 */
export interface KeptTextStore {
  /** The text under `key`, or nothing when there is none. */
  get(key: string): Promise<string | undefined>;
  set(key: string, text: string): Promise<void>;
  /** Removes every kept list, whoever's it was. */
  clear(): Promise<void>;
}
