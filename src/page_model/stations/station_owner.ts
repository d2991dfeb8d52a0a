import { inThreadStationOwner } from './in_thread_owner';
import type { StationOwnerFactory } from './station_owner_types';

export type * from './station_owner_types';

/** Phones: the JS thread does not draw, so the list is held there. */
export const createStationOwner = ((driver) => inThreadStationOwner(driver)) satisfies StationOwnerFactory;
