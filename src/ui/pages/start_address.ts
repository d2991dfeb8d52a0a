import type { InitialState, LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import type { PageParamList } from '../../config/page_props';
import { HOME_ROUTE, type RouteName } from '../../config/route_names';
import { addressOf, readAddress, ROUTE_PATHS } from '../../config/route_paths';
import { freshParams, RouteInit, Routers, type RouteParams } from '../../config/routers';
import { Store } from '../../store/store';
import { backLayers } from '../widgets/back_layers';
import { layerAddressOf } from '../../config/back_layer_router';
import { StoreLogin } from '../../store/store_login';

const APP_SCHEME = 'kivora://';

/** The pages a start from an address still has to open over the map, lowest first. */
let pendingPages: RouteName[] = [];
/** An address that cannot be read: the fallback page, which names it, opens over the map. */
let pendingUnreadable: string | undefined;
/** A station link that met the login page: its sheet opens once the driver has signed in. */
let pendingStation: string | undefined;
let markLinked: () => void = () => undefined;
let isLinked = false;
/** Settles once the web linking follows the navigator (pages opened after it get history entries). */
export const linked = new Promise<void>((resolve) => {
  markLinked = resolve;
});

export function setLinked(): void {
  isLinked = true;
  markLinked();
}

/**
 * Runs `change` once the web linking follows the navigator, so that the history entries of what
 * it opens are written; at once on a phone.
 */
export function afterLinking(change: () => void): void {
  if (isLinked || Platform.OS !== 'web') change();
  else void linked.then(change);
}

/** The path of an app link or of a web address. */
export function pathOfUrl(url: string): string {
  if (url.startsWith(APP_SCHEME)) return url.slice(APP_SCHEME.length);
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

function signedIn(): boolean {
  return Store.value(StoreLogin).user !== undefined;
}

/** The map's route; a station link's station rides on it. */
function mapRoute(station: string | undefined, key?: string) {
  const params: RouteParams = { ...freshParams('main'), ...(station === undefined ? {} : { station }) };
  return { name: 'main', params, ...(key === undefined ? {} : { key }) };
}

/**
 * The navigator's state for an address: the login page while nobody is signed in, whatever the
 * address; otherwise the map (the pages above it are opened afterwards, see `takePendingPages`).
 */
export function stateForAddress(path: string, signed = signedIn()): PartialState<NavigationState> {
  const { station } = readAddress(path);
  if (!signed) {
    pendingStation = station;
    return { routes: [{ name: HOME_ROUTE, params: freshParams(HOME_ROUTE) }] };
  }
  // Going back to an entry of an earlier visit keeps the map that is already there.
  const root = RouteInit.navigatorKey.isReady() ? RouteInit.navigatorKey.getRootState() : undefined;
  const mapKey = root?.routes[0]?.name === 'main' ? root.routes[0].key : undefined;
  return { routes: [mapRoute(station, mapKey)] };
}

/** The address of the page on top, or of its top layer when that has one (a station's sheet). */
export function addressOfState(state: NavigationState | PartialState<NavigationState> | InitialState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return '/';
  return layerAddressOf(state as { history?: readonly unknown[] }) ?? addressOf(route.name);
}

export const LINKING: LinkingOptions<PageParamList> = {
  prefixes: [APP_SCHEME],
  config: { screens: { ...ROUTE_PATHS } },
  getStateFromPath: (path) => stateForAddress(path),
  getPathFromState: (state) => addressOfState(state),
};

export interface StartPlan {
  /** Absent: the usual start on the login page, which hands over to a signed-in driver. */
  state?: InitialState;
}

/**
 * Where the app starts: the address of the browser (or the link that opened the app), once the
 * stored driver has been read, so that the login page can guard every address.
 */
export async function planStart(): Promise<StartPlan> {
  const url = Platform.OS === 'web' ? (typeof window === 'undefined' ? null : window.location.href) : await Linking.getInitialURL();
  if (url === null) return {};
  await Store.value(StoreLogin).loadUser();
  // A signed-in driver starts on the map, whose first back must not leave the app.
  if (Platform.OS === 'web' && signedIn()) backLayers.installFloor();
  const path = pathOfUrl(url);
  pendingStation = signedIn() ? undefined : readAddress(path).station;
  const bare = path.replace(/^\/+|\/+$/g, '');
  if (bare === '' || (!signedIn() && bare === 'login')) return {};
  const address = readAddress(path);
  pendingPages = signedIn() ? address.pages : [];
  pendingUnreadable = signedIn() && address.unreadable === true ? bare : undefined;
  return { state: stateForAddress(path) as InitialState };
}

/** The map's route after a sign-in: on the station of a link that was opened signed out (taken once). */
export function mapAfterSignIn(): { name: 'main'; params: RouteParams } {
  const station = pendingStation;
  pendingStation = undefined;
  return mapRoute(station) as { name: 'main'; params: RouteParams };
}

/** The pages an address asked for over the map; taken once. */
export function takePendingPages(): RouteName[] {
  const pages = pendingPages;
  pendingPages = [];
  return pages;
}

function nextStateChange(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, 1000);
    const off = RouteInit.navigatorKey.addListener('state', done);
    function done() {
      clearTimeout(timer);
      off();
      resolve();
    }
  });
}

/**
 * Opens the pages an address asked for, one state change at a time so that each gets its own
 * history entry. A page its opener awaits is opened by the opener (`openers`), so that what it
 * closes with still reaches the map.
 */
export async function restorePages(openers: Partial<Record<RouteName, () => void>>): Promise<void> {
  const pages = takePendingPages();
  const unreadable = pendingUnreadable;
  pendingUnreadable = undefined;
  if (unreadable !== undefined) {
    await linked;
    // No route has this name: the navigator shows its fallback page for it.
    void Routers.pushUnchecked(unreadable);
    return;
  }
  if (pages.length === 0) return;
  await linked;
  for (const name of pages) {
    const changed = nextStateChange();
    const open = openers[name] ?? (() => void Routers.pushUnchecked(name));
    open();
    await changed;
  }
}
