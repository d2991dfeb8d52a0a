import { useSyncExternalStore } from 'react';

// On a weak link every download shares what little there is. The static files the map page can
// do without (the other pages' code, the drawer's images, the offline basemap's land, the service
// worker's precache) wait until the first station list has been answered, or has failed (offline,
// say: then waiting gains nothing).
let settled = false;
const waiting = new Set<() => void>();

/** The first station list was answered or failed: what waited for it may load now. */
export function stationListSettled(): void {
  if (settled) return;
  settled = true;
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

export function hasStationListSettled(): boolean {
  return settled;
}

/** Runs `run` once the first station list has settled (at once if it has); the result cancels it. */
export function afterStationList(run: () => void): () => void {
  if (settled) {
    run();
    return () => undefined;
  }
  waiting.add(run);
  return () => waiting.delete(run);
}

/** For a view: whether the first station list has settled, re-rendered when it does. */
export function useStationListSettled(): boolean {
  return useSyncExternalStore(afterStationList, hasStationListSettled, hasStationListSettled);
}
