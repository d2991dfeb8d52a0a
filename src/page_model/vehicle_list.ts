import { qnPost } from '../http/client';
import { CarBean } from '../model/car_bean';
import { readArray } from '../model/json_read';
import type { VehicleListRequest } from '../http/repositories/requests';

/** The vehicle list, or failed: a failed request is not an empty garage. */
export type VehicleListResult = { ok: true; cars: CarBean[] } | { ok: false; error: unknown };

/** The driver's vehicles near "lon"/"lat", telling a failed or unreadable answer from an empty one. */
export async function loadVehicleList(params: VehicleListRequest): Promise<VehicleListResult> {
  const response = await qnPost('app/business/swap/vehicleinfo', params);
  if (!response) return { ok: false, error: new Error('vehicle request failed') };
  try {
    return { ok: true, cars: readArray(response.data, CarBean.fromJson) };
  } catch (error) {
    return { ok: false, error };
  }
}
