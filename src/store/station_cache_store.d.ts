import type { KeptTextStore } from './station_cache_types';

/** Resolved per platform: IndexedDB on the web, the app's key-value storage on phones. */
export declare const keptTextStore: KeptTextStore;
