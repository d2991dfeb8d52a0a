import { clear, createStore, get, set, type UseStore } from 'idb-keyval';

import type { KeptTextStore } from './station_cache_types';

// IndexedDB: 10 000 stations are megabytes, more than localStorage holds.
let store: UseStore | undefined;
function kept(): UseStore {
  // Opened on first use, not when the bundle loads.
  store ??= createStore('kivora-kept', 'stations');
  return store;
}

export const keptTextStore = {
  async get(key: string): Promise<string | undefined> {
    const value: unknown = await get(key, kept());
    return typeof value === 'string' ? value : undefined;
  },
  set: (key: string, text: string) => set(key, text, kept()),
  clear: () => clear(kept()),
} satisfies KeptTextStore;
