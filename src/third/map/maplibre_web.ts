// The map library in its own chunk: only a page with a map loads it.
import * as maplibregl from 'maplibre-gl';

// Metro has no import.meta.url for maplibre to find its worker, and a stylesheet imported here
// would be linked from index.html for every page: scripts/prepare-public.mjs puts both into
// public/, which the web export serves at the root.
maplibregl.setWorkerUrl(new URL('/maplibre-gl-worker.mjs', window.location.href).href);

let stylesheet: Promise<void> | undefined;

/** Links maplibre's stylesheet once; resolves when it applies (or failed: the map still works). */
export function loadStylesheet(): Promise<void> {
  if (!stylesheet) {
    stylesheet = new Promise((resolve) => {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = new URL('/maplibre-gl.css', window.location.href).href;
      link.onload = () => resolve();
      link.onerror = () => resolve();
      document.head.appendChild(link);
    });
  }
  return stylesheet;
}

export { maplibregl };
