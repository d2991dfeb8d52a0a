import type { AxiosAdapter } from 'axios';

import { httpClientSlot } from '../http/http';
import { storeSlot } from '../store/store';

/**
 * Forget the HTTP client so the next request builds a new one (with a new base URL), optionally
 * on another transport (Jest has no XMLHttpRequest).
 */
export function resetHttpClientForTests(adapter?: AxiosAdapter): void {
  httpClientSlot.client = undefined;
  httpClientSlot.adapter = adapter;
}

/** The next lookup creates new stores, as a restart of the app would. */
export function resetStoresForTests(): void {
  storeSlot.stores?.stopListening();
  storeSlot.stores = undefined;
}
