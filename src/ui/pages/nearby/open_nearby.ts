import { Routers, type NavigationLike } from '../../../config/routers';
import type { LocationService } from '../../../page_model/location_service';
import { holdNearbySource } from '../../../page_model/nearby_model';
import { StationInfoBean } from '../../../model/station_info_bean';

/**
 * Opens the nearby list over the home page's stations. A picked station: the camera moves to it
 * and its marker's tap action runs, tap guard and all, as a tap on the map would.
 */
export async function openNearby(navigation: NavigationLike, service: LocationService): Promise<void> {
  const release = holdNearbySource(service);
  let picked: StationInfoBean | undefined;
  try {
    picked = await Routers.pushWithContext(navigation, 'nearby_page');
  } finally {
    release();
  }
  if (!(picked instanceof StationInfoBean) || picked.swapStationId === null || picked.lat === null || picked.lon === null) return;
  service.moveToLocation({ latitude: picked.lat, longitude: picked.lon });
  service.onStationTap(picked.swapStationId);
}
