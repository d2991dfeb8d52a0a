/*
 * Runs the city list page inside a navigator against a local HTTP server, so the request, the
 * model, the drawing and the result handed back to the opener are tested together. Each test sets
 * the shared answer, opens the page with the located city's name, waits for what should appear,
 * then presses and checks. The last test checks cityRows alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { routePage } from '../../../app/route_pages';
import { RouteInit, Routers } from '../../../config/routers';
import { ScreenArguments } from '../../../config/screen_arguments';
import { json, localServerForClient, type TestAnswer } from '../../../testing/http_server';
import { CityBean } from '../../../model/city_bean';
import { currentPage, renderNavigator } from '../../../testing/probe_navigator';
import { CityListPage, cityRows } from './city_list_page';
import { settle as settleFor } from '../../../testing/wait_for';

const CITIES = [
  { id: 1, name: '北京市', lat: 39.9, lng: 116.4 },
  { id: 2, name: '上海市', lat: 31.23, lng: 121.47 },
  { id: 3, name: '广州市', lat: 23.1, lng: 113.2 },
  { id: 4, name: '深圳市', lat: 22.5, lng: 114.1 },
];

/**
 * The server reads this variable at each request, so a test changes the next reply by assigning to
 * it.
 */
let answer: TestAnswer = json({ success: true, data: CITIES });
localServerForClient(() => answer);

const settle = (done: () => boolean) => settleFor(done, { turns: 200, everyMs: 2 });

/** Opens the city list from the home route and yields what it closes with. */
async function openCityList(located: string): Promise<{ result: () => unknown }> {
  await renderNavigator({ citylist_page: routePage('citylist_page', CityListPage, ScreenArguments.read) });
  // A page closed by going back yields undefined, so a separate 'pending' value is needed to tell
  // "still open" from "closed with nothing".
  let result: unknown = 'pending';
  act(() => {
    // The push settles only when the page closes. Awaiting it here would block, so the result is
    // stored for later.
    void Routers.pushWithContext(RouteInit.navigatorKey, 'citylist_page', new ScreenArguments(located)).then((v) => (result = v));
  });
  await settle(() => screen.queryByTestId('city_list') !== null);
  return { result: () => result };
}

beforeEach(() => {
  for (const m of ['log', 'debug', 'error'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  // Some tests leave an empty or failing answer behind; the full list is put back before each one.
  answer = json({ success: true, data: CITIES });
});
afterEach(() => jest.restoreAllMocks());

it('shows the located city and one button per city; a tap closes the page with that city', async () => {
  const opened = await openCityList('北京市');
  expect(screen.getByTestId('toolbar-title')).toHaveTextContent('城市选择');
  expect(screen.getByText('当前定位:')).toBeTruthy();
  expect(screen.getByTestId('city_located')).toHaveTextContent('北京市');
  expect(screen.getByText('可选择城市')).toBeTruthy();
  // getByTestId throws on a missing id, so the mapping itself fails if one of the four buttons is
  // not drawn.
  expect([0, 1, 2, 3].map((i) => screen.getByTestId(`city_item_${i}`))).toHaveLength(4);
  expect(screen.getByTestId('city_item_3')).toHaveTextContent('深圳市');
  // Ids count from 0 across the rows, so item 1 is the second city, 上海市.
  fireEvent.press(screen.getByTestId('city_item_1'));
  await settle(() => opened.result() !== 'pending');
  const picked = opened.result();
  expect(picked).toBeInstanceOf(CityBean);
  expect(picked).toMatchObject({ name: '上海市', lat: 31.23, lng: 121.47 });
  expect(currentPage().screen).toBe('/');
});

it('going back closes the page with nothing', async () => {
  const opened = await openCityList('北京市');
  fireEvent.press(screen.getByTestId('toolbar-back'));
  await settle(() => opened.result() !== 'pending');
  // The result has left 'pending' by now, so undefined here means the page really closed without a
  // city.
  expect(opened.result()).toBeUndefined();
});

it('an empty list, opened before any location: the header lines over an empty grid', async () => {
  answer = json({ success: true, data: [] });
  await openCityList('');
  expect(screen.getByText('当前定位:')).toBeTruthy();
  // The page turns an empty name into undefined before formatting it, which gives the dashes.
  expect(screen.getByTestId('city_located')).toHaveTextContent('--');
  expect(screen.getByText('可选择城市')).toBeTruthy();
  expect(screen.queryByTestId('city_item_0')).toBeNull();
  // No cities is a valid answer, not an error, so no retry is offered.
  expect(screen.queryByTestId('city_retry')).toBeNull();
});

// Three ways to fail: the server says no in a well-formed reply, the HTTP status is an error, or
// the reply claims success but its data is not a list.
it.each<[string, TestAnswer]>([
  ['refused', json({ success: false, code: 500, msg: '服务繁忙' })],
  ['failed', { status: 502, body: 'bad gateway', contentType: 'text/plain' }],
  ['unreadable', json({ success: true, data: 'not a list' })],
])('a %s list offers a retry in place of the grid; a tap loads the cities', async (_, given) => {
  answer = given;
  // openCityList cannot be used here: it waits for city_list, which is not drawn when loading
  // fails.
  await renderNavigator({ citylist_page: routePage('citylist_page', CityListPage, ScreenArguments.read) });
  act(() => {
    void Routers.pushWithContext(RouteInit.navigatorKey, 'citylist_page', new ScreenArguments(''));
  });
  await settle(() => screen.queryByTestId('city_retry') !== null);
  expect(screen.getByTestId('city_retry')).toHaveTextContent('加载失败，点击重试');
  expect(screen.queryByTestId('city_list')).toBeNull();
  // The good answer must be set before the press, since the press sends the new request.
  answer = json({ success: true, data: CITIES });
  fireEvent.press(screen.getByTestId('city_retry'));
  await settle(() => screen.queryByTestId('city_item_3') !== null);
  expect(screen.getByTestId('city_item_3')).toHaveTextContent('深圳市');
  expect(screen.queryByTestId('city_retry')).toBeNull();
});

it('lays the cities out in rows of three, the last row padded', () => {
  const names = (rows: (CityBean | undefined)[][]) => rows.map((row) => row.map((c) => c?.name));
  const cities = ['a', 'b', 'c', 'd'].map((n) => CityBean.fromName(n));
  // Four cities make two rows: a, b, c and then d with two undefined cells. No cities make no
  // rows, not one row of padding.
  expect(names(cityRows(cities))).toEqual([['a', 'b', 'c'], ['d', undefined, undefined]]);
  expect(cityRows([])).toEqual([]);
});
