import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';

import type { LocationService } from '../../../page_model/location_service';
import type { LatLng } from '../../../third/map/map_types';
import { announceReady } from './station_watch_ui';

/**
 * While the map page lives, a watched station with batteries is announced; a tap on the toast or
 * the notice brings the map back on top and opens that station's sheet.
 */
export function useWatchNotice(service: LocationService, navigation: NavigationProp<ParamListBase>, fallback: LatLng): void {
  useEffect(() => {
    return service.stationWatch.announceWith((station) =>
      announceReady(station, () => {
        if (!navigation.isFocused()) navigation.dispatch(StackActions.popToTop());
        void service.show_station_info(service.driverPosition() ?? fallback, station);
      }),
    );
  }, [service, navigation, fallback]);
}
