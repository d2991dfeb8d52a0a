import { qnPostResult } from '../http/client';
import type { VehicleListRequest } from '../http/repositories/requests';
import { readResult, type Result } from '../http/result';
import { CarBean } from '../model/car_bean';
import { readArray } from '../model/json_read';

/** The driver's vehicles near "lon"/"lat", or why there are none: a failed request is not an empty garage. */
export async function loadVehicleList(params: VehicleListRequest): Promise<Result<CarBean[]>> {
  const answer = await qnPostResult('app/business/swap/vehicleinfo', params);
  return readResult(answer, (response) => readArray(response.data, CarBean.fromJson));
}
