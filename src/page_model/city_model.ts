import { CommonRepository } from '../http/repositories/common_repository';
import type { Result } from '../http/result';
import type { CityBean } from '../model/city_bean';
import { ViewStateListModel } from '../page_state/view_state_list_model';

/** The popular cities, with the selected one (what the home page's city chip shows). */
export class CityModel extends ViewStateListModel<CityBean> {
  readonly modelName = 'CityModel';
  private _select: CityBean | undefined;
  /** Preselected by name when the list arrives. */
  city_name: string | undefined;

  /** `cities` asks for the list; the home page hands in the ask it shares with the location client. */
  constructor(private readonly cities: () => Promise<Result<CityBean[]>> = () => CommonRepository.cityListPost()) {
    super();
  }

  get select(): CityBean | undefined {
    return this._select;
  }

  set select(city: CityBean | undefined) {
    this._select = city;
    this.notifyListeners();
  }

  async loadData(): Promise<CityBean[]> {
    const result = await this.cities();
    // A failed request is not an empty list: the model fails, and the city page offers a retry.
    if (!result.ok) throw new Error(`the city list did not arrive: ${result.problem}`);
    const list = result.data;
    if (this._select === undefined && this.city_name !== undefined) {
      this._select = list.find((c) => c.name === this.city_name);
      this.notifyListeners();
    }
    return list;
  }

  override toString(): string {
    return `CityModel{city_name: ${this.city_name ?? 'null'}}`;
  }
}
