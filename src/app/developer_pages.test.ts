// A release build (no __DEV__, no EXPO_PUBLIC_DEV_PAGES) has no developer pages and no menu entries
// for them; the bundle check of the exported build is in scripts/two_builds.test.mjs.
import type { RouteName } from '../config/route_names';

const DEVELOPER_ROUTES: RouteName[] = ['test_web_view', 'print_page', 'voice_page', 'test', 'test_popup', 'test_picker'];

/**
 * Runs `load` with both developer switches off and a fresh module registry, since the tables
 * choose their entries once, while their module is evaluated. `load` has to do its requiring
 * synchronously: the switches are put back as soon as it returns or throws.
 */
function asRelease<T>(load: () => T): T {
  const globals = globalThis as { __DEV__?: boolean };
  const dev = globals.__DEV__;
  const setting = process.env.EXPO_PUBLIC_DEV_PAGES;
  globals.__DEV__ = false;
  delete process.env.EXPO_PUBLIC_DEV_PAGES;
  try {
    let out: T | undefined;
    jest.isolateModules(() => {
      out = load();
    });
    return out as T;
  } finally {
    globals.__DEV__ = dev;
    // Restored only if it was set: assigning undefined to an environment variable would store the
    // text 'undefined'.
    if (setting !== undefined) process.env.EXPO_PUBLIC_DEV_PAGES = setting;
  }
}

// The menu's toast for an entry it cannot open runs on a timer.
beforeAll(() => jest.useFakeTimers());
afterAll(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('developer pages', () => {
  it('are in a development build', () => {
    const { ROUTE_PAGES } = jest.requireActual<typeof import('./route_pages')>('./route_pages');
    for (const name of DEVELOPER_ROUTES) expect(ROUTE_PAGES[name]).toBeDefined();
  });

  it('are not in a release build, whose other pages stay', () => {
    const pages = asRelease(() => (jest.requireActual<typeof import('./route_pages')>('./route_pages')).ROUTE_PAGES);
    for (const name of DEVELOPER_ROUTES) expect(pages[name]).toBeUndefined();
    // Guards against a table that passes the check above merely by being empty.
    for (const name of ['profile_page', 'order_page', 'more_page', 'tessel_webview'] as RouteName[]) expect(pages[name]).toBeDefined();
  });

  it('are not named by the menu in a release build', () => {
    const pushed: string[] = [];
    asRelease(() => {
      // Required inside the isolated registry, so that the spy sits on the same `Routers` object
      // that `MenuClick` gets below; one imported at the top of the file would be a different
      // instance, and its spy would record nothing.
      const { Routers } = jest.requireActual<typeof import('../config/routers')>('../config/routers');
      jest.spyOn(Routers, 'pushUnchecked').mockImplementation(async (name: string) => void pushed.push(name));
      const { MenuClick } = jest.requireActual<typeof import('../common/menu_click')>('../common/menu_click');
      // The first two names have no route in a release build and end in a toast, so of three
      // presses only 更多 reaches the router.
      for (const name of ['webview', '选择器', '更多']) MenuClick.onMenuClick({ name });
    });
    expect(pushed).toEqual(['more_page']);
  });
});
