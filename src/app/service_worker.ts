import { Platform } from 'react-native';

import { logger } from '../utils/logger';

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
 * The exported web app's service worker (written by the build): after one visit the app starts
 * without a network. A development server's bundle has none.
 */
export function registerServiceWorker(): void {
  if (Platform.OS !== 'web' || __DEV__ || typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const worker = navigator.serviceWorker;
  if (worker.controller === null) worker.addEventListener('controllerchange', passThroughWorker, { once: true });
  const register = () => {
    worker.register('/sw.js').catch((e: unknown) => logger.debug(`service worker not registered: ${String(e)}`));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
