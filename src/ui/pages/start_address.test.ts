/*
 * Checks how an address becomes a navigator state and how a state becomes an address again. A
 * station met while signed out is kept in a module variable that `stateForAddress` writes and
 * `mapAfterSignIn` reads and clears, so the order of calls matters within each test.
 */
import { addressOfState, mapAfterSignIn, pathOfUrl, stateForAddress } from './start_address';

describe('a station link and the login page', () => {
  it.each<[string, string | undefined]>([
    ['/station/KV11010000001', 'KV11010000001'],
    [pathOfUrl('kivora://station/KV%201'), 'KV 1'],
    ['/orders', undefined],
  ])('opened signed out, %s shows the login page and the map after sign-in opens station %s', (path, station) => {
    // `false` stands for signed out, so the login store is not consulted. In the second case the
    // path arrives as `station/KV%201`, and the station comes out decoded as `KV 1`.
    const state = stateForAddress(path, false);
    expect(state.routes.map((r) => r.name)).not.toContain('main');
    expect(mapAfterSignIn().params.station).toBe(station);
    // Taken once: a later sign-in (after a logout) opens the plain map.
    expect(mapAfterSignIn().params.station).toBeUndefined();
  });

  it('a later address signed out replaces the station an earlier one left', () => {
    stateForAddress('/station/A', false);
    stateForAddress('/settings', false);
    expect(mapAfterSignIn().params.station).toBeUndefined();
  });
});

describe('the address of the navigator state', () => {
  const map = { name: 'main', key: 'm', params: { station: 'KV1' } };
  it.each<[string, unknown[], string]>([
    ['the map a link opened, its sheet closed', [{ type: 'route', key: 'm' }, { type: 'layer' }], '/home'],
    ['its sheet open', [{ type: 'route', key: 'm' }, { type: 'layer' }, { type: 'layer', address: '/station/KV1' }], '/station/KV1'],
    ['a dialog over the sheet', [{ type: 'route', key: 'm' }, { type: 'layer', address: '/station/KV1' }, { type: 'layer', address: '/station/KV1' }], '/station/KV1'],
  ])('%s', (_, history, address) => {
    // The last history entry decides: without an address on it, the route's own `/home` is used.
    expect(addressOfState({ index: 0, routes: [map], history } as never)).toBe(address);
  });
});
