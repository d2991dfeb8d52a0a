import { useLayoutEffect } from 'react';
import { Platform } from 'react-native';

import type { LocationService } from '../page_model/location_service';
import { installWindowHooks } from './window_hooks';

const STATION_PREFIX = 'station:';

interface HomeHooks {
  /** The markers handed to the map: id, icon and position. */
  homeMarkers(): Promise<{ id: string; icon: string; latitude: number; longitude: number }[]>;
  /** Runs a marker's tap action, as a tap on the map would. */
  tapMarker(id: string): Promise<boolean>;
  /** The live counts' interval, shortened so that a journey need not wait a minute. */
  liveRefreshEvery(ms: number): void;
  /** The watched stations' own fetch interval (while another page covers the map), shortened. */
  watchEvery(ms: number): void;
}

/** In the journeys' build only: lets a journey read and tap the home page's markers. */
export function installHomeTestHooks(service: LocationService): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return () => undefined;
  const hooks: HomeHooks = {
    // The stations are asked of their owner: the page holds none of them.
    homeMarkers: async () => [
      ...service.markers.map((m) => ({ id: m.id, icon: m.icon, latitude: m.position.latitude, longitude: m.position.longitude })),
      ...(await service.stations.markers()),
    ],
    tapMarker: async (id) => {
      if (id.startsWith(STATION_PREFIX)) {
        const station = await service.stations.station({ id: id.slice(STATION_PREFIX.length) });
        if (station?.swapStationId) service.onStationTap(station.swapStationId);
        return station !== undefined;
      }
      const marker = service.markers.find((m) => m.id === id);
      marker?.onTap?.();
      return marker !== undefined;
    },
    liveRefreshEvery: (ms) => service.liveRefresh.every(ms),
    watchEvery: (ms) => service.stationWatch.every(ms),
  };
  return installWindowHooks(hooks);
}

const commitMarks = Platform.OS === 'web' && typeof performance !== 'undefined' && typeof performance.measure === 'function';

/**
 * In the journeys' build only: each rebuild of the home page leaves a "home:commit" measure
 * from the start of its render to its commit, for the benchmarks. Release builds have no
 * profiling React, so marks stand in for the Profiler.
 */
export function useHomeCommitMarks(): void {
  if (commitMarks) performance.mark('home:render');
  useLayoutEffect(() => {
    if (!commitMarks) return;
    performance.measure('home:commit', 'home:render');
    performance.clearMarks('home:render');
  });
}
