import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import {
  FALLBACK_ROUTE,
  HOME_ROUTE,
  resolveRoute,
  ROUTE_NAMES,
  type RouteArgs,
  type RouteName,
  type RouteResult,
} from './route_names';

/** What the navigator keeps for every page, whatever its route. */
export type RouteParams = {
  /** What the route was opened with (a ScreenArguments, a parameter map, …). */
  arguments?: unknown;
  /** The name asked for; the fallback page shows it. */
  requested: string;
  /** Ties the opened page to the future its opener awaits. */
  resultId: number;
  /** The map only: the station of the station link it was opened with. */
  station?: string;
};

/** The parameters of a page of route `N`, as the typed calls open it. */
export interface PageParams<N extends RouteName> extends RouteParams {
  arguments: RouteArgs<N>;
  requested: N;
}

/** The arguments a call passes for route `N`: required only where the route needs them. */
export type RouteArgList<N extends RouteName> = undefined extends RouteArgs<N> ? [args?: RouteArgs<N>] : [args: RouteArgs<N>];

/** The navigation object a page is given; the subset Routers needs. */
export interface NavigationLike {
  dispatch(action: NavigationAction): void;
}

type Settle<N extends RouteName> = (value: RouteResult<N> | undefined) => void;

/** Openers waiting for a page, by route, so that each page can complete only its own route's type. */
const waiters: { [N in RouteName]?: Map<number, Settle<N>> } = {};
/** Openers of fallback pages: those close without a value. */
const fallbackWaiters = new Map<number, () => void>();
let nextResultId = 1;

function waitersOf<N extends RouteName>(name: N): Map<number, Settle<N>> {
  // Seen through the names `N` alone, the table's entry for `name` can be written.
  const table: { [K in N]?: Map<number, Settle<K>> } = waiters;
  const existing = table[name];
  if (existing !== undefined) return existing;
  const created = new Map<number, Settle<N>>();
  table[name] = created;
  return created;
}

function collectResultIds(state: NavigationState | PartialState<NavigationState> | undefined, out: Set<number>) {
  if (!state?.routes) return;
  for (const route of state.routes) {
    const params = route.params as Partial<RouteParams> | undefined;
    if (typeof params?.resultId === 'number') out.add(params.resultId);
    collectResultIds(route.state as NavigationState | undefined, out);
  }
}

type PushAction = ReturnType<typeof StackActions.push>;

function pushRoute<N extends RouteName>(name: N, args: unknown): { action: PushAction; result: Promise<RouteResult<N> | undefined> } {
  const resultId = nextResultId++;
  const result = new Promise<RouteResult<N> | undefined>((resolve) => waitersOf(name).set(resultId, resolve));
  const params: RouteParams = { arguments: args, requested: name, resultId };
  return { action: StackActions.push(name, params), result };
}

/** A name known only at run time: a table route, or the fallback page naming it. */
function pushAnyName(name: string): { action: PushAction; result: Promise<unknown> } {
  const resolved = resolveRoute(name);
  if (resolved.screen !== FALLBACK_ROUTE) return pushRoute(resolved.screen, undefined);
  const resultId = nextResultId++;
  const result = new Promise<undefined>((resolve) => fallbackWaiters.set(resultId, () => resolve(undefined)));
  const params: RouteParams = { requested: resolved.requested, resultId };
  return { action: StackActions.push(FALLBACK_ROUTE, params), result };
}

function settleGone(alive: Set<number>): void {
  for (const name of ROUTE_NAMES) {
    const waiting = waiters[name];
    if (waiting === undefined) continue;
    for (const [id, settle] of [...waiting]) {
      if (alive.has(id)) continue;
      waiting.delete(id);
      settle(undefined);
    }
  }
  for (const [id, settle] of [...fallbackWaiters]) {
    if (alive.has(id)) continue;
    fallbackWaiters.delete(id);
    settle();
  }
}

/** Parameters of a page that nobody awaits (the start page, a replacement). */
export function freshParams(name: string, args?: unknown): RouteParams {
  return { arguments: args, requested: name, resultId: nextResultId++ };
}

export const RouteInit = {
  /** The application navigator, reachable from code without a view. */
  navigatorKey: createNavigationContainerRef<Record<string, RouteParams | undefined>>(),
  generateRouter: resolveRoute,
  /** Called on every navigator state change: completes the futures of pages that are gone. */
  onStateChange(state: NavigationState | undefined): void {
    const alive = new Set<number>();
    collectResultIds(state, alive);
    settleGone(alive);
  },
};

export const Routers = {
  /** Opens `name` on the navigator that holds `navigation`; completes with the page's result. */
  pushWithContext<N extends RouteName>(
    navigation: NavigationLike,
    name: N,
    ...[args]: RouteArgList<N>
  ): Promise<RouteResult<N> | undefined> {
    const { action, result } = pushRoute(name, args);
    navigation.dispatch(action);
    return result;
  },

  /** Opens `name` on the application navigator. */
  push<N extends RouteName>(name: N, ...[args]: RouteArgList<N>): Promise<RouteResult<N> | undefined> {
    const nav = RouteInit.navigatorKey;
    if (!nav.isReady()) return Promise.resolve(undefined);
    const { action, result } = pushRoute(name, args);
    nav.dispatch(action);
    return result;
  },

  /**
   * Opens a name known only at run time (menu entries, the bridge, test hooks) on the
   * application navigator, without arguments. A name outside the table opens the fallback page.
   */
  pushUnchecked(name: string): Promise<unknown> {
    const nav = RouteInit.navigatorKey;
    if (!nav.isReady()) return Promise.resolve(undefined);
    const { action, result } = pushAnyName(name);
    nav.dispatch(action);
    return result;
  },

  /** Closes the topmost page of the application navigator. */
  pop(): void {
    const nav = RouteInit.navigatorKey;
    if (nav.isReady() && nav.canGoBack()) nav.goBack();
  },

  /** Closes the page opened with `params`, completing its opener's future with `value`. */
  popWithResult<N extends RouteName>(navigation: { goBack(): void }, params: PageParams<N> | undefined, value: RouteResult<N>): void {
    if (params !== undefined) {
      const waiting = waiters[params.requested];
      const settle = waiting?.get(params.resultId);
      if (waiting !== undefined && settle !== undefined) {
        waiting.delete(params.resultId);
        settle(value);
      }
    }
    navigation.goBack();
  },

  /** Replaces the page that holds `navigation` by `name` (the login page's hand-over). */
  replaceWithContext<N extends RouteName>(navigation: NavigationLike, name: N, ...[args]: RouteArgList<N>): void {
    // Nobody awaits the page that replaces another: no opener's future is tied to it.
    const params: RouteParams = { arguments: args, requested: name, resultId: nextResultId++ };
    navigation.dispatch(StackActions.replace(name, params));
  },

  /** Replaces the current page of the application navigator by `name`. */
  replace<N extends RouteName>(name: N, ...args: RouteArgList<N>): void {
    const nav = RouteInit.navigatorKey;
    if (nav.isReady()) Routers.replaceWithContext(nav, name, ...args);
  },

  /** Opens `name` and removes every page beneath it (logout). */
  resetTo<N extends RouteName>(name: N, ...[args]: RouteArgList<N>): void {
    const nav = RouteInit.navigatorKey;
    if (!nav.isReady()) return;
    const params: RouteParams = { arguments: args, requested: name, resultId: nextResultId++ };
    nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  },
};

export { HOME_ROUTE };
