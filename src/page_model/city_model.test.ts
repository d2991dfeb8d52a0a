/*
 * Runs CityModel against a local server whose answer each case chooses before loading. A load asks
 * for the list, preselects a city by city_name if none is selected yet, and ends in a view state
 * that tells a filled list from an empty one and from a failure. The last case gives the model a
 * sharedCityList ask and also calls that ask directly, counting requests to see when an answer is
 * reused.
 */
import { json, localServerForClient, type TestAnswer } from '../testing/http_server';
import { sharedCityList } from '../http/repositories/common_repository';
import { CityBean } from '../model/city_bean';
import { ViewState } from '../page_state/view_state';
import { toastCenter } from '../ui/feedback/toast';
import { CityModel } from './city_model';

/**
 * Two entries share a name and differ in coordinates, so the latitude tells which one a search by
 * name took: the first has 31.23, the second 1.
 */
const CITIES = [
  { id: 1, name: '北京市', lat: 39.9, lng: 116.4 },
  { id: 2, name: '上海市', lat: 31.23, lng: 121.47 },
  { id: 3, name: '上海市', lat: 1, lng: 1 },
];

let answer: TestAnswer = json({ success: true, data: CITIES });
const local = localServerForClient(() => answer);

beforeEach(() => {
  for (const m of ['log', 'debug', 'error'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  // The failing cases replace this variable, and the server reads it at each request, so it has to
  // be set back before the next case.
  answer = json({ success: true, data: CITIES });
  toastCenter.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('preselection when the list arrives', () => {
  const PICKED = CityBean.fromName('广州市');
  it.each<[string, string | undefined, CityBean | undefined, { name: string | null; lat: number | null } | undefined]>([
    ['the first city of that name', '上海市', undefined, { name: '上海市', lat: 31.23 }],
    ['nothing without a name', undefined, undefined, undefined],
    ['nothing for a name not in the list', '深圳市', undefined, undefined],
    ['an earlier selection is kept', '上海市', PICKED, { name: '广州市', lat: null }],
  ])('%s', async (_, cityName, select, expected) => {
    const model = new CityModel();
    model.city_name = cityName;
    // Assigned before the listener is added, so the setter's own notification does not count in
    // seen.
    if (select) model.select = select;
    const seen: (string | null | undefined)[] = [];
    model.addListener(() => seen.push(model.select?.name));
    await model.initData();
    expect(model.select === undefined ? undefined : { name: model.select.name, lat: model.select.lat }).toEqual(expected);
    expect(model.list.map((c) => c.name)).toEqual(['北京市', '上海市', '上海市']);
    expect(model.viewState).toBe(ViewState.idle);
    // The exact number is left open, because a preselection notifies in addition to what loading
    // itself does.
    expect(seen.length).toBeGreaterThan(0);
    // Comparing the whole list also proves that one load sends one request, with an empty JSON
    // object as its body.
    expect(local.server.requests.map((r) => [r.path, r.body])).toEqual([['app/business/swap/regionapp/popularregion', '{}']]);
  });

  it('assigning a city notifies', () => {
    const model = new CityModel();
    const listener = jest.fn();
    model.addListener(listener);
    model.select = CityBean.fromName('北京市');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(String(model)).toBe('CityModel{city_name: null}');
  });
});

describe('a list that does not arrive', () => {
  // The last column holds messages that must be among the toasts; the loop at the end checks their
  // presence, not an exact list.
  it.each<[string, TestAnswer, ViewState, string[]]>([
    // A failed request is not an empty list: the error state lets the page offer a retry.
    ['refused', json({ success: false, code: 500, msg: '服务繁忙' }), ViewState.error, ['服务繁忙']],
    ['failed', { status: 500, body: 'oops', contentType: 'text/plain' }, ViewState.error, []],
    ['empty', json({ success: true, data: [] }), ViewState.empty, []],
    ['unreadable', json({ success: true, data: { name: '北京市' } }), ViewState.error, []],
  ])('%s: no cities, no selection', async (_, given, state, shown) => {
    answer = given;
    const model = new CityModel();
    // This name is in the usual list, so a missing selection comes from the answer and not from a
    // name nobody could find.
    model.city_name = '北京市';
    await model.initData();
    expect(model.viewState).toBe(state);
    expect(model.list).toEqual([]);
    expect(model.select).toBeUndefined();
    for (const message of shown) expect(toastCenter.entries.map((e) => e.message)).toContain(message);
  });
});

describe('one ask shared by the home page', () => {
  it('the chip model and a second holder share one request; a failed ask is asked again', async () => {
    const cities = sharedCityList();
    const model = new CityModel(cities);
    // Both calls are made before an answer can arrive, so the second has to join the pending
    // request for the count to stay at 1.
    const [, second] = await Promise.all([model.initData(), cities()]);
    expect(second).toMatchObject({ ok: true, data: [{ name: '北京市' }, {}, {}] });
    expect(local.server.requests).toHaveLength(1);

    const retried = sharedCityList();
    answer = { status: 500, body: 'oops', contentType: 'text/plain' };
    expect(await retried()).toEqual({ ok: false, problem: 'status' });
    answer = json({ success: true, data: CITIES });
    expect((await retried()).ok).toBe(true);
    expect((await retried()).ok).toBe(true);
    // One request from the joint ask, one that failed and one that succeeded make 3. The last call
    // adds none, because a successful answer is kept while a failed one is not.
    expect(local.server.requests).toHaveLength(3);
  });
});
