import { useSyncExternalStore } from 'react';

import { stationAddress } from '../../../config/route_paths';
import type { StationInfoBean } from '../../../model/station_info_bean';
import { showModalBottomSheet } from '../../widgets/sheet';
import { StationOverlay } from './station_sheet';

/** A station record that may be replaced while its sheet is open (the live counts). */
export interface StationUpdates {
  current(): StationInfoBean;
  subscribe(listener: () => void): () => void;
}

function LiveStationOverlay({ updates, close }: { updates: StationUpdates; close: () => void }) {
  const station = useSyncExternalStore(updates.subscribe, updates.current);
  return <StationOverlay station={station} close={close} />;
}

export { STATION_SHEET_COVER } from './station_sheet';

/**
 * The station overlay as a full-height modal sheet: only its tap area or the back action close it
 * (and the caller, through the close function `opened` receives).
 */
export function presentStationSheet(
  station: StationInfoBean,
  opened?: (close: () => void) => void,
  updates?: StationUpdates,
): Promise<unknown> {
  const no = station.swapStationNo;
  return showModalBottomSheet({
    // The browser shows the station's link while its sheet is open.
    ...(no === null || no === '' ? {} : { address: stationAddress(no) }),
    fullHeight: true,
    dismissible: false,
    draggable: false,
    render: (close) => {
      opened?.(() => close());
      return updates ? (
        <LiveStationOverlay updates={updates} close={() => close()} />
      ) : (
        <StationOverlay station={station} close={() => close()} />
      );
    },
  });
}
