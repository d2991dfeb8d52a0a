import type { StationInfoBean } from '../../../model/station_info_bean';
import { showModalBottomSheet } from '../../widgets/sheet';
import { StationOverlay } from './station_sheet';

/** The station overlay as a full-height modal sheet: only its tap area or the back action close it. */
export function presentStationSheet(station: StationInfoBean): Promise<unknown> {
  return showModalBottomSheet({
    fullHeight: true,
    dismissible: false,
    draggable: false,
    render: (close) => <StationOverlay station={station} close={() => close()} />,
  });
}
