import { Platform } from 'react-native';

import { logger } from '../utils/logger';
import { afterStationList } from '../utils/station_list_first';

const SERVICE_PATH = /^\/(app|h5|__test)\//;

/**
 * What the page fetched before its first service worker took over did not pass through it (the
 * basemap, for one): fetched once more, through it, so that the next start finds it offline.
 */
function passThroughWorker(): void {
  for (const entry of performance.getEntriesByType('resource')) {
    const url = new URL(entry.name);
    if (url.origin !== window.location.origin || SERVICE_PATH.test(url.pathname)) continue;
    fetch(url.href).catch(() => undefined);
  }
}

/**
 * Which build this page is: a digest of its scripts' names, which carry their contents' hashes.
 * The worker precaches the build it was registered for, so a new build is a new worker.
 */
function buildName(): string {
  const names = [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map((s) => s.src).join(' ');
  let digest = 5381;
  for (let i = 0; i < names.length; i++) digest = (Math.imul(digest, 33) ^ names.charCodeAt(i)) >>> 0;
  return digest.toString(36);
}

/**
 * The exported web app's service worker (public/sw.js): after one visit the app starts without a
 * network. A development server's bundle has none. Its precache is the whole export: it is
 * registered only once the first station list has been answered (or has failed), so that on a
 * weak link the list does not wait for it.
 */
export function registerServiceWorker(): void {
  if (Platform.OS !== 'web' || __DEV__ || typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const worker = navigator.serviceWorker;
  if (worker.controller === null) worker.addEventListener('controllerchange', passThroughWorker, { once: true });
  // Named now, while the page holds only its entry scripts: the chunks loaded later add theirs.
  const build = buildName();
  const register = () => {
    worker.register(`/sw.js?build=${encodeURIComponent(build)}`).catch((e: unknown) => logger.debug(`service worker not registered: ${String(e)}`));
  };
  afterStationList(() => {
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  });
}
