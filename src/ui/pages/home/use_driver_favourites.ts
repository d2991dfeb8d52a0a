import { useEffect } from 'react';

import { favouriteStations } from '../../../store/favourite_stations';
import { Store } from '../../../store/store';
import { StoreLogin } from '../../../store/store_login';

/** The signed-in driver's favourites are read while the map page lives (it goes with a logout). */
export function useDriverFavourites(): void {
  useEffect(() => {
    const mobile = Store.value(StoreLogin).user?.mobile;
    void favouriteStations.useDriver(mobile === null || mobile === undefined || mobile === '' ? undefined : mobile);
    return () => void favouriteStations.useDriver(undefined);
  }, []);
}
