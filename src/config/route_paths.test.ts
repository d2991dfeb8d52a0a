/*
 * Checks the table of page addresses and the two directions built on it: from a page or station to
 * its address, and from an address back to the pages opened over the map. Station links must
 * survive the round trip unchanged.
 */
import { FALLBACK_ROUTE, HOME_ROUTE, ROUTE_NAMES } from './route_names';
import { addressOf, readAddress, ROUTE_PATHS, stationAddress, type ScreenName } from './route_paths';

describe('addresses of the pages', () => {
  it('every route has an address of its own', () => {
    const paths = Object.values(ROUTE_PATHS);
    // Reading an address looks the page up by its path, so of two pages sharing one path only the
    // later entry would be found.
    expect(new Set(paths).size).toBe(paths.length);
    const names: ScreenName[] = [...ROUTE_NAMES, HOME_ROUTE, FALLBACK_ROUTE];
    for (const name of names) expect(typeof ROUTE_PATHS[name]).toBe('string');
  });

  // Pages come from the growing prefixes of the path: `/settings/about` tries `settings`, then
  // `settings/about`, and opens both in that order.
  it.each<[string, string[], string | undefined]>([
    ['/', [], undefined],
    ['/home', [], undefined],
    ['/orders', ['order_page'], undefined],
    ['/orders/', ['order_page'], undefined],
    ['/orders?x=1#y', ['order_page'], undefined],
    ['/cities', ['citylist_page'], undefined],
    ['/settings/security', ['setting_page', 'secure_page'], undefined],
    ['/settings/security/phone/new', ['setting_page', 'secure_page', 'changephonestep1_page', 'changephone_page'], undefined],
    ['/settings/about', ['setting_page', 'about_page'], undefined],
    // Pages whose arguments the address cannot carry, and unknown addresses: the map.
    ['/web', [], undefined],
    ['/login', [], undefined],
    ['/missing', [], undefined],
    ['/nowhere/at/all', [], undefined],
    ['/station/KV110100001', [], 'KV110100001'],
    ['/station/%E7%AB%99', [], '站'],
    ['/station/a/b', [], undefined],
  ])('%s opens %j over the map (station %s)', (path, pages, station) => {
    expect(readAddress(path)).toEqual(station === undefined ? { pages } : { pages, station });
  });

  // `%00` decodes without an error but yields a NUL, which is refused as well; in the last case
  // the query is cut off first and the path still fails.
  it.each(['/station/%E0%A4%A', '/station/%zz', '/%00', '/settings/%00', '/orders%E0?x=1'])(
    '%s cannot be read: the fallback page, no station and no pages',
    (path) => {
      expect(readAddress(path)).toEqual({ pages: [], unreadable: true });
    },
  );

  it.each<[string, string]>([
    ['main', '/home'],
    ['order_page', '/orders'],
    ['changephone_page', '/settings/security/phone/new'],
    [HOME_ROUTE, '/'],
    ['no_such_route', '/missing'],
  ])('the address of %s is %s', (name, address) => {
    expect(addressOf(name)).toBe(address);
  });

  // The slash in `站/1` must become `%2F`, since a station link takes exactly one path segment
  // after `station/`.
  it.each([['KV 1', '/station/KV%201'], ['站/1', '/station/%E7%AB%99%2F1'], ['ST000001', '/station/ST000001']])(
    'the link of station %s is %s, and reads back to it',
    (station, address) => {
      expect(stationAddress(station)).toBe(address);
      expect(readAddress(address)).toEqual({ pages: [], station });
    },
  );
});
