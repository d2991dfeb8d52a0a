// Stand-ins for the location and map layers in tests of the home page. Not used by the app.
import type { LocationService } from '../page_model/location_service';
import type { LocationClient, LocationOptions, LocationResultMap } from '../third/location/location_types';
import type { CameraPosition, LatLng, MapController } from '../third/map/map_types';

/** Stands in for the device-location layer: results are pushed by the test. */
export class FakeLocationClient implements LocationClient {
  readonly calls: string[] = [];
  options: LocationOptions | undefined;
  private listeners = new Set<(r: LocationResultMap) => void>();
  setLocationOption(options: LocationOptions) {
    this.calls.push('setLocationOption');
    this.options = options;
  }
  startLocation() {
    this.calls.push('start');
  }
  stopLocation() {
    this.calls.push('stop');
  }
  destroy() {
    this.calls.push('destroy');
  }
  onLocationChanged(listener: (r: LocationResultMap) => void) {
    this.listeners.add(listener);
    return {
      cancel: () => {
        this.calls.push('cancel');
        this.listeners.delete(listener);
      },
    };
  }
  emit(result: LocationResultMap) {
    for (const l of [...this.listeners]) l(result);
  }
}

export class FakeController implements MapController {
  moves: CameraPosition[] = [];
  constructor(private log?: string[]) {}
  pans: LatLng[] = [];
  moveCamera(camera: CameraPosition) {
    this.moves.push(camera);
  }
  panTo(target: LatLng) {
    this.pans.push(target);
  }
  dispose() {
    this.log?.push('controller.dispose');
  }
}

/** A station marker as a test reads it: from the collection the owner on this thread handed the map. */
export interface StationMarkerView {
  id: string;
  icon: string;
  onTap: () => void;
}

function stationViews(service: Pick<LocationService, 'stationMap' | 'onStationTap'>): StationMarkerView[] {
  const data = service.stationMap;
  if (!data || !('collection' in data)) return [];
  return data.collection.features.map((f) => ({
    id: f.properties.markerId,
    icon: f.properties.count === null ? 'battery/battery_empty.png' : `battery/battery${f.properties.count}.png`,
    onTap: () => service.onStationTap(f.properties.stationId),
  }));
}

export function stationMarker(service: Pick<LocationService, 'stationMap' | 'onStationTap'>, id: string): StationMarkerView | undefined {
  return stationViews(service).find((m) => m.id === `station:${id}`);
}

/** Every marker: the vehicles' and the stations'. */
export function allMarkers(service: LocationService): { id: string; icon: string }[] {
  return [...service.markers, ...stationViews(service)];
}

/** Lets the owner's answers (promises on this thread) land. */
export const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
