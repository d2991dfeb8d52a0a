import type { StationInfoRequest } from '../http/repositories/requests';
import { StationRepository } from '../http/repositories/station_repository';
import type { Problem, Result } from '../http/result';
import type { StationInfoBean } from '../model/station_info_bean';
import { shownByRunner } from '../page_state/request_runner';
import { ViewStateBeanModel } from '../page_state/view_state_model';

/** One station's current details, loaded for its sheet. */
export class StationInfoModel extends ViewStateBeanModel {
  readonly modelName = 'StationInfoModel';
  override parameters: StationInfoRequest = { swapStationNo: null, lat: 0, lon: 0 };
  data: StationInfoBean | undefined;

  /** The record; none when the request failed or its answer could not be read. */
  async loadData(): Promise<StationInfoBean | undefined> {
    const result = await this.loadResult();
    return result.ok ? result.data : undefined;
  }

  /** The record, or why there is none: a failure is not an answer without a station. */
  async loadResult(): Promise<Result<StationInfoBean>> {
    const result = await StationRepository.stationInfoPost(this.parameters);
    if (!result.ok) {
      this.setError(new Error(`station info: ${result.problem}`));
      return result;
    }
    this.data = result.data;
    this.setIdle();
    return result;
  }
}

/** The back-end could not be reached: the network's fault, not the station's. */
export const NO_NETWORK_TOAST = '网络不可用';
/** A load the driver asked for brought nothing usable. */
export const REFRESH_FAILED_TOAST = '刷新失败';

/** What the driver is told when no station could be loaded; nothing where the request runner showed its own. */
export function stationFailureText(problem: Problem): string | undefined {
  if (shownByRunner(problem)) return undefined;
  switch (problem) {
    case 'unanswered':
      return NO_NETWORK_TOAST;
    case 'status':
    case 'malformed':
    case 'unreadable':
    case 'refused':
      return REFRESH_FAILED_TOAST;
  }
}
