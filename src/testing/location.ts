// Stand-ins for the location and map layers in tests of the home page. Not used by the app.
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
