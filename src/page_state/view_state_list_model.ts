import { stackOf } from './error_mapping';
import { ViewStateBaseModel } from './view_state_model';

/** A page that loads its whole list at once. */
export abstract class ViewStateListModel<T> extends ViewStateBaseModel {
  list: T[] = [];

  /** Fetches the list for the current parameters. */
  abstract loadData(): Promise<T[]>;

  setParameters(map: Record<string, unknown>): void {
    this.parameters = map;
  }

  /** The first load: busy, then a refresh. */
  async initData(): Promise<void> {
    this.setBusy();
    await this.refresh(true);
  }

  async refresh(init = false): Promise<T[] | undefined> {
    let data: T[];
    try {
      data = await this.loadData();
    } catch (e) {
      if (init) this.list = [];
      this.setError(e, stackOf(e));
      return undefined;
    }
    this.list = [...data];
    if (data.length === 0) this.setEmpty();
    else this.setIdle();
    return undefined;
  }
}
