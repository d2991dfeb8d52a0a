import type { StationInfoBean } from '../../../model/station_info_bean';
import { showModalBottomSheet } from '../../widgets/sheet';
import { StationOverlay } from './station_sheet';

export { STATION_SHEET_COVER } from './station_sheet';

/**
 * The station overlay as a full-height modal sheet: only its tap area or the back action close it
 * (and the caller, through the close function `opened` receives).
 */
export function presentStationSheet(station: StationInfoBean, opened?: (close: () => void) => void): Promise<unknown> {
  return showModalBottomSheet({
    fullHeight: true,
    dismissible: false,
    draggable: false,
    render: (close) => {
      opened?.(() => close());
      return <StationOverlay station={station} close={() => close()} />;
    },
  });
}
