/*
 * Tests route names, page transitions and the two ways of opening a page: by a name checked at
 * compile time, or by one known only at run time. The first groups compare plain values. The typed
 * calls dispatch into a stub, so no page opens there. The last group mounts a real navigator
 * first, because `pushUnchecked` opens nothing until the application navigator is ready.
 */
import { act } from '@testing-library/react-native';
import { Easing } from 'react-native';

import type { CityBean } from '../model/city_bean';
import { currentPage, renderNavigator } from '../testing/probe_navigator';

import { fallbackText, resolveRoute, ROUTE_NAMES } from './route_names';
import { Routers } from './routers';
import { ScreenArguments } from './screen_arguments';
import { fallbackOptions, noAnimOptions, optionsFor, slideLeftOptions, TRANSITION_MS } from './transitions';

describe('route resolution', () => {
  it('matches every table name exactly, "login" sliding and the rest shown at once', () => {
    for (const name of ROUTE_NAMES) {
      const resolved = resolveRoute(name);
      expect(resolved.screen).toBe(name);
      expect(resolved.transition).toBe(name === 'login' ? 'slideLeft' : 'none');
    }
  });

  // Near misses of table names: matching does no case folding, trimming, prefix search or spelling
  // repair.
  it.each(['scan_page', 'Main', 'main ', 'mai', 'main_page', '', 'sever_contact2', 'forgetpass_page'])(
    '%p falls back and keeps the requested name',
    (name) => {
      const resolved = resolveRoute(name);
      expect(resolved.screen).toBe('__fallback');
      expect(resolved.transition).toBe('fallback');
      // The name survives verbatim, so 'main ' keeps its trailing space in the message.
      expect(fallbackText(resolved.requested)).toBe(`No Route Defined for ${name}`);
    },
  );

  it('keeps the odd spellings of the table', () => {
    expect(ROUTE_NAMES).toContain('sever_contact');
    expect(ROUTE_NAMES).toContain('fogetpass_page');
    // Positions are pinned here and below: inserting a route anywhere before index 21 shifts the
    // last entry and fails the test.
    expect(ROUTE_NAMES[0]).toBe('auth_page');
    // The table's own last entry; routes added later (the nearby list) follow it.
    expect(ROUTE_NAMES[21]).toBe('changephonestep1_page');
    expect(ROUTE_NAMES).toContain('nearby_page');
  });
});

describe('transitions', () => {
  it('no-animation pages appear at once, stay 300 ms on leaving, and keep the page beneath', () => {
    expect(noAnimOptions.transitionSpec?.open).toMatchObject({ animation: 'timing', config: { duration: 0 } });
    expect(noAnimOptions.transitionSpec?.close).toMatchObject({ config: { duration: TRANSITION_MS } });
    expect(noAnimOptions.detachPreviousScreen).toBe(false);
    expect(noAnimOptions.cardStyle).toEqual({ flex: 1, backgroundColor: 'transparent' });
    // The empty props object works only while this interpolator reads nothing nested from it;
    // touching `current.progress` would throw.
    const style = noAnimOptions.cardStyleInterpolator?.({} as never);
    expect(style).toEqual({});
  });

  it('the login page slides from one page width to its place over 300 ms, fast-out-slow-in', () => {
    const open = slideLeftOptions.transitionSpec?.open;
    expect(open).toMatchObject({ animation: 'timing', config: { duration: 300 } });
    const easing = (open as { config: { easing: (t: number) => number } }).config.easing;
    const reference = Easing.bezier(0.4, 0, 0.2, 1);
    // Two `Easing.bezier` calls give distinct functions, so the curves are compared by sampled
    // values.
    for (const t of [0.1, 0.5, 0.9]) expect(easing(t)).toBeCloseTo(reference(t), 5);
    // This stub returns the interpolation config itself, which lets the ranges be compared as
    // plain data.
    const progress = { interpolate: jest.fn((cfg) => cfg) };
    const style = slideLeftOptions.cardStyleInterpolator?.({
      current: { progress },
      layouts: { screen: { width: 360, height: 740 } },
    } as never);
    // Progress 0 puts the page 360 to the right, 0.5 at 180 and 1 in place.
    expect(style?.cardStyle).toEqual({
      transform: [{ translateX: { inputRange: [0, 1], outputRange: [360, 0] } }],
    });
    // the page beneath does not move
    expect(style).not.toHaveProperty('containerStyle');
  });

  it('every page is as tall as the screen, so that a list inside it scrolls in browsers too', () => {
    for (const options of [noAnimOptions, slideLeftOptions, fallbackOptions]) expect(options.cardStyle).toMatchObject({ flex: 1 });
  });

  it('the fallback page can be closed by an edge swipe', () => {
    expect(fallbackOptions.gestureEnabled).toBe(true);
    expect(optionsFor('fallback')).toBe(fallbackOptions);
    expect(optionsFor('none')).toBe(noAnimOptions);
  });
});

describe('typed routes', () => {
  // The type checks act at compile time: an expect-error mark fails the build once its line
  // becomes valid. At run time the marked calls execute too.
  it('checks names, arguments and results when compiled', () => {
    const nav = { dispatch: jest.fn() };
    // @ts-expect-error a name outside the table needs the unchecked entry
    void Routers.pushWithContext(nav, 'scan_page');
    // @ts-expect-error the city list cannot be opened without its ScreenArguments
    void Routers.pushWithContext(nav, 'citylist_page');
    // @ts-expect-error a route without arguments takes none
    void Routers.pushWithContext(nav, 'order_page', new ScreenArguments('x'));
    // @ts-expect-error the web page's parameters are text
    void Routers.pushWithContext(nav, 'tessel_webview', { intent_url: 42 });
    // The declared promise types are the check: each route must yield its own result type.
    const city: Promise<CityBean | undefined> = Routers.pushWithContext(nav, 'citylist_page', new ScreenArguments('北京市'));
    const nothing: Promise<undefined> = Routers.pushWithContext(nav, 'order_page');
    // Not awaited: the stub opens no page, so nothing in this test settles these promises.
    void Promise.all([city, nothing]);
    // All six calls dispatch in call order, since `pushRoute` does not check names at run time.
    expect(nav.dispatch.mock.calls.map(([action]) => action.payload.name)).toEqual([
      'scan_page',
      'citylist_page',
      'order_page',
      'tessel_webview',
      'citylist_page',
      'order_page',
    ]);
  });
});

describe('the unchecked entry', () => {
  it('opens the fallback page for a name outside the table, and its future completes empty on close', async () => {
    await renderNavigator();
    // A sentinel other than undefined tells a future completed empty from one still waiting.
    let closed: unknown = 'pending';
    // `void` keeps `act` from waiting for the push's future, which completes only after the page
    // closes.
    await act(async () => void Routers.pushUnchecked('scan_page').then((v) => (closed = v)));
    expect(currentPage()).toEqual({ screen: '__fallback', requested: 'scan_page' });
    // `pop` passes no value; the future completes when a state change no longer contains the
    // page's result id.
    await act(async () => Routers.pop());
    expect(closed).toBeUndefined();
    await act(async () => void Routers.pushUnchecked('order_page'));
    expect(currentPage()).toEqual({ screen: 'order_page', requested: 'order_page' });
  });
});
