import { useEffect } from 'react';

import { StationInfoBean } from '../../../model/station_info_bean';
import type { LocationService } from '../../../page_model/location_service';
import type { LatLng } from '../../../third/map/map_types';

/**
 * A station link (`/station/<swapStationNo>`, `kivora://station/<swapStationNo>`): once the map
 * is ready, the camera goes to that station and its sheet opens, as a tap on its marker would.
 */
export function useStationLink(station: string | undefined, service: LocationService, mapReady: boolean, fallback: LatLng): void {
  useEffect(() => {
    if (station !== undefined) service.holdCamera();
  }, [station, service]);
  useEffect(() => {
    if (station === undefined || !mapReady) return;
    const record = StationInfoBean.fromJson({ swapStationNo: station });
    void service.show_station_info(service.driverPosition() ?? fallback, record);
  }, [station, service, mapReady, fallback]);
}
