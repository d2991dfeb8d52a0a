/*
 * Checks how the list models move their state, items, page counter and refresh controller through
 * first loads, pull-downs, load-mores, failures and disposal. PagedModel records each page it is
 * asked for and delegates to a loader that a test supplies, usually serverOf, which slices a
 * numbered range into pages of 10. Expected values therefore follow from the item total alone. The
 * second group swaps the loader of a plain, unpaged list model between calls.
 */
import { ViewState } from './view_state';
import { ViewStateListModel } from './view_state_list_model';
import { ViewStateRefreshListModel } from './view_state_refresh_list_model';

type Loader = (pageNum: number) => Promise<number[]>;

class PagedModel extends ViewStateRefreshListModel<number> {
  readonly modelName = 'PagedModel';
  requested: unknown[] = [];
  constructor(public loader: Loader) {
    super();
  }
  loadData(): Promise<number[]> {
    // Recorded before the loader runs, so a request that then fails still shows up in the list.
    this.requested.push(this.parameters.pageNum);
    const page = typeof this.parameters.pageNum === 'number' ? this.parameters.pageNum : 0;
    return this.loader(page);
  }
}

/** Pages of 10 out of `total` items, numbered from 1. */
function serverOf(total: number): Loader {
  const items = Array.from({ length: total }, (_, i) => i + 1);
  // Page 3 of 23 items is slice(20, 30), which yields the 3 left over; a page past the end yields
  // an empty array, not an error.
  return async (page) => items.slice((page - 1) * 10, page * 10);
}

beforeEach(() => {
  // Silences the models' logging and also provides the spy that the disposal test asserts on.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ViewStateRefreshListModel', () => {
  it('pages through 23 orders: 10, 10, 3 and then no more data', async () => {
    const model = new PagedModel(serverOf(23));
    model.setParameters({ pageSize: 10, pageNum: 1 });
    const footer: string[] = [];
    model.refreshController.addListener(() => footer.push(model.refreshController.footerStatus));

    await model.initData();
    // The counter already reads 2 after one load: it holds the next page to request, not the page
    // shown. A full page of 10 leaves the footer at idle because more may follow.
    expect([model.viewState, model.list.length, model.pageNum, model.refreshController.footerStatus]).toEqual([
      ViewState.idle, 10, 2, 'idle',
    ]);
    expect(model.refreshController.headerStatus).toBe('completed');
    await model.loadMore();
    expect([model.list.length, model.pageNum, model.refreshController.footerStatus]).toEqual([20, 3, 'idle']);
    await model.loadMore();
    // Three items are fewer than a page, so the footer turns to noMore, yet the counter still
    // advances to 4.
    expect([model.list.length, model.pageNum, model.refreshController.footerStatus]).toEqual([23, 4, 'noMore']);

    expect(model.requested).toEqual([1, 2, 3]);
    expect(model.list).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    expect(model.parameters).toEqual({ pageSize: 10, pageNum: 4 });
  });

  it('an empty or failed load-more keeps the items, the state and the page counter', async () => {
    let fail = false;
    // Exactly one full page: the first load cannot tell that it was the last, so load-more has to
    // ask for page 2 and receives nothing.
    const full = serverOf(10);
    const model = new PagedModel(async (page) => {
      if (fail) throw new Error('offline');
      return full(page);
    });
    await model.initData();
    // Attached after the first load so that its notifications are not counted.
    const notified = jest.fn();
    model.addListener(notified);

    expect(await model.loadMore()).toEqual([]);
    expect(model.refreshController.footerStatus).toBe('noMore');
    fail = true;
    // The return value separates the two outcomes: an empty array for an empty page, undefined for
    // a failure.
    expect(await model.loadMore()).toBeUndefined();
    expect(model.refreshController.footerStatus).toBe('failed');

    expect([model.list.length, model.viewState, model.viewStateError]).toEqual([10, ViewState.idle, undefined]);
    expect([model.pageNum, model.parameters.pageNum]).toEqual([2, 2]);
    // Page 2 appears twice because neither the empty answer nor the failure advanced the counter.
    expect(model.requested).toEqual([1, 2, 2]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('a failed pull-down keeps its items in the error state; a first load that fails clears them', async () => {
    let fail = false;
    const model = new PagedModel(async (page) => {
      if (fail) throw new Error('offline');
      return serverOf(15)(page);
    });
    await model.initData();
    await model.loadMore();
    fail = true;

    expect(await model.refresh()).toBeUndefined();
    // All 15 items, 10 from page 1 and 5 from page 2, survive the failed pull-down although the
    // state is error.
    expect([model.list.length, model.viewState, model.refreshController.headerStatus]).toEqual([15, ViewState.error, 'failed']);
    // The loader still fails here, but initData, unlike refresh, leaves no old items behind.
    await model.initData();
    expect([model.list.length, model.viewState]).toEqual([0, ViewState.error]);
  });

  it('a pull-down after several pages asks page 1 again and replaces the list', async () => {
    const model = new PagedModel(serverOf(30));
    await model.initData();
    await model.loadMore();
    await model.loadMore();
    await model.refresh();
    // Three loads put the counter at 4; the pull-down goes back to page 1 and leaves it at 2, as
    // after a first load.
    expect(model.requested).toEqual([1, 2, 3, 1]);
    expect([model.list.length, model.pageNum]).toEqual([10, 2]);
  });

  // The rows sit on both sides of the page size: 9 items end the list, 10 do not. No items at all
  // gives the empty state with an idle footer, not noMore.
  it.each<[number, ViewState, string]>([
    [0, ViewState.empty, 'idle'],
    [9, ViewState.idle, 'noMore'],
    [10, ViewState.idle, 'idle'],
  ])('a first page of %i items', async (count, state, footerStatus) => {
    const model = new PagedModel(serverOf(count));
    // Starts the footer at noMore so that the rows expecting idle prove that the first load resets
    // it.
    model.refreshController.loadNoData();
    await model.initData();
    expect([model.viewState, model.refreshController.footerStatus]).toEqual([state, footerStatus]);
  });

  it('a model disposed while loading notifies nobody when the page arrives', async () => {
    let release: (items: number[]) => void = () => undefined;
    // The promise stays open until the test calls release, which becomes the real resolver once
    // the loader has been called.
    const model = new PagedModel(() => new Promise((resolve) => (release = resolve)));
    const modelListener = jest.fn();
    const controllerListener = jest.fn();
    const loading = model.initData();
    // Listeners join after loading has begun, so notifications sent before this point do not
    // count.
    model.addListener(modelListener);
    model.refreshController.addListener(controllerListener);

    model.dispose();
    release([1, 2, 3]);
    await loading;

    expect(modelListener).not.toHaveBeenCalled();
    expect(controllerListener).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('view_state_model dispose -->PagedModel');
  });
});

describe('ViewStateListModel', () => {
  class Cities extends ViewStateListModel<string> {
    readonly modelName = 'Cities';
    constructor(public load: () => Promise<string[]>) {
      super();
    }
    loadData(): Promise<string[]> {
      return this.load();
    }
  }

  it('moves through busy to idle, empty or error', async () => {
    const states: ViewState[] = [];
    const model = new Cities(async () => ['北京', '上海']);
    // Records the state at each notification, so the comparison below also fixes the number of
    // notifications at two.
    model.addListener(() => states.push(model.viewState));
    await model.initData();
    expect([states, model.list]).toEqual([[ViewState.busy, ViewState.idle], ['北京', '上海']]);

    model.load = async () => [];
    await model.refresh();
    expect([model.viewState, model.list]).toEqual([ViewState.empty, []]);

    // A successful load comes first so that the following failure has an item to keep.
    model.load = async () => ['广州'];
    await model.refresh();
    model.load = async () => Promise.reject(new Error('down'));
    await model.refresh();
    expect([model.viewState, model.list]).toEqual([ViewState.error, ['广州']]);
    // The loader still rejects; passing true is what makes the failed refresh clear the list.
    await model.refresh(true);
    expect(model.list).toEqual([]);
  });
});
