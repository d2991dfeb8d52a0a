import { inThreadStationOwner } from './in_thread_owner';
import type { StationOwnerFactory } from './station_owner_types';

export type * from './station_owner_types';

/**
 * Phones: the JS thread does not draw, so the list is held there. Favourites are starred: the
 * phone map has a starred file for every station pin.
 */
export const createStationOwner = ((driver) => inThreadStationOwner(driver, undefined, true)) satisfies StationOwnerFactory;
