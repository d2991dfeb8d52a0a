import type { CarBean } from '../../../model/car_bean';
import { showModalBottomSheet } from '../../widgets/sheet';
import { buildBottomCarSheet } from './vehicle_sheet';

/** The vehicle's sheet; a tap outside it or a drag down dismisses it. */
export function presentVehicleSheet(car: CarBean): Promise<unknown> {
  return showModalBottomSheet({ render: () => buildBottomCarSheet(car) });
}
