import { CommonRepository } from '../http/repositories/common_repository';
import type { CityBean } from '../model/city_bean';
import { ViewStateListModel } from '../page_state/view_state_list_model';

/** The popular cities, with the selected one (what the home page's city chip shows). */
export class CityModel extends ViewStateListModel<CityBean> {
  readonly modelName = 'CityModel';
  private _select: CityBean | undefined;
  /** Preselected by name when the list arrives. */
  city_name: string | undefined;

  get select(): CityBean | undefined {
    return this._select;
  }

  set select(city: CityBean | undefined) {
    this._select = city;
    this.notifyListeners();
  }

  async loadData(): Promise<CityBean[]> {
    const result = await CommonRepository.cityListPost();
    if (!result.ok && result.problem === 'unreadable') throw new TypeError('the city list answer is not a list of cities');
    // A failed request has told the driver what applies: the list is empty.
    const list = result.ok ? result.data : [];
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
