import { RefreshController } from './refresh_controller';
import { logger } from '../utils/logger';
import { stackOf } from './error_mapping';
import { ViewStateListModel } from './view_state_list_model';

/** A page shorter than this is the last one. */
export const PAGE_SIZE = 10;

/** A list loaded page by page behind a pull-to-refresh list. */
export abstract class ViewStateRefreshListModel<T> extends ViewStateListModel<T> {
  /** After a successful load, the number of the next page to fetch. */
  pageNum = 1;
  /** Handed to the page's pull-to-refresh list; told the outcome of every load. */
  readonly refreshController = new RefreshController();

  /** Reloads from the first page; the page on success, nothing when the load failed. */
  override async refresh(init = false): Promise<T[] | undefined> {
    this.pageNum = 1;
    this.parameters.pageNum = 1;
    let data: T[];
    try {
      data = await this.loadData();
    } catch (e) {
      if (init) this.list = [];
      this.refreshController.refreshFailed();
      this.setError(e, stackOf(e));
      return undefined;
    }
    if (data.length === 0) {
      this.refreshController.refreshCompleted({ resetFooterState: true });
      this.list = [];
      this.setEmpty();
    } else {
      this.onCompleted(data);
      this.list = [...data];
      this.refreshController.refreshCompleted();
      this.reportPage(data);
      this.setIdle();
    }
    return data;
  }

  /**
   * Loads the next page and appends it. The counter stays put after an empty or failed page, so a
   * new pull-up asks for the same page again.
   */
  async loadMore(): Promise<T[] | undefined> {
    let data: T[];
    try {
      data = await this.loadData();
    } catch (e) {
      this.refreshController.loadFailed();
      logger.debug(`error--->\n${String(e)}`);
      logger.debug(`statck--->\n${stackOf(e)}`);
      return undefined;
    }
    if (data.length === 0) {
      this.refreshController.loadNoData();
      return data;
    }
    this.onCompleted(data);
    this.list = [...this.list, ...data];
    this.reportPage(data);
    this.notifyListeners();
    return data;
  }

  /** Advances the page counter after a page with items. */
  onCompleted(_data: T[]): void {
    this.pageNum += 1;
    this.parameters.pageNum = this.pageNum;
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }

  private reportPage(data: T[]): void {
    if (data.length >= PAGE_SIZE) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }
}
