import type { StationInfoBean } from '../model/station_info_bean';
import type { LatLng } from '../third/map/map_types';

/** The record an open station sheet shows; the live counts hand it a newer one. */
export class ShownStation {
  private listeners = new Set<() => void>();

  constructor(
    public station: StationInfoBean,
    /** The position the sheet was asked for from (the distance is measured from it). */
    readonly coordinate: LatLng,
  ) {}

  readonly current = (): StationInfoBean => this.station;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  replace(station: StationInfoBean): void {
    this.station = station;
    for (const listener of [...this.listeners]) listener();
  }
}
