import type { StationInfoBean } from '../../../model/station_info_bean';
import { stationWatch, WATCH_FULL_TOAST } from '../../../page_model/station_watch';
import { notice } from '../../../third/notify/notice';
import { buildText } from '../../../utils/app_util';
import { tappableToast, toastUtil } from '../../feedback/toast';

/** What the driver is told when a watched station has batteries. */
export function readyText(station: Pick<StationInfoBean, 'swapStationName'>): string {
  return `${buildText(station.swapStationName)}有可换电池了`;
}

/**
 * "有电池时提醒我": the watch starts at once; the notice permission is asked now (only here),
 * and a refusal loses nothing, as the toast still comes.
 */
export function watchStation(station: StationInfoBean): void {
  if (!stationWatch.watch(station)) {
    toastUtil(WATCH_FULL_TOAST);
    return;
  }
  void notice.ask();
}

/** The toast in any case, and a notice where permitted; a tap on either runs `open`. */
export function announceReady(station: StationInfoBean, open: () => void): void {
  const text = readyText(station);
  tappableToast(text, open);
  void notice.show(text, station.getFullAddress(), open);
}
