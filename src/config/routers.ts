import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { HOME_ROUTE, resolveRoute, type ResolvedRoute } from './route_names';

export type RouteParams = {
  /** What the route was opened with (a ScreenArguments, a parameter map, …). */
  arguments?: unknown;
  /** The name asked for; the fallback page shows it. */
  requested: string;
  /** Ties the opened page to the future its opener awaits. */
  resultId: number;
};

/** The navigation object a page is given; the subset Routers needs. */
export interface NavigationLike {
  dispatch(action: ReturnType<typeof StackActions.push>): void;
}

type Resolver = (value: unknown) => void;

const pendingResults = new Map<number, { resolve: Resolver }>();
let nextResultId = 1;

function collectResultIds(state: NavigationState | PartialState<NavigationState> | undefined, out: Set<number>) {
  if (!state?.routes) return;
  for (const route of state.routes) {
    const params = route.params as Partial<RouteParams> | undefined;
    if (typeof params?.resultId === 'number') out.add(params.resultId);
    collectResultIds(route.state as NavigationState | undefined, out);
  }
}

function pushAction(resolved: ResolvedRoute, args: unknown): { action: ReturnType<typeof StackActions.push>; result: Promise<unknown> } {
  const resultId = nextResultId++;
  const result = new Promise<unknown>((resolve) => pendingResults.set(resultId, { resolve }));
  const params: RouteParams = { arguments: args, requested: resolved.requested, resultId };
  return { action: StackActions.push(resolved.screen, params), result };
}

export const RouteInit = {
  /** The application navigator, reachable from code without a view. */
  navigatorKey: createNavigationContainerRef<Record<string, RouteParams | undefined>>(),
  generateRouter: resolveRoute,
  /** Called on every navigator state change: completes the futures of pages that are gone. */
  onStateChange(state: NavigationState | undefined): void {
    const alive = new Set<number>();
    collectResultIds(state, alive);
    for (const [id, entry] of [...pendingResults]) {
      if (!alive.has(id)) {
        pendingResults.delete(id);
        entry.resolve(undefined);
      }
    }
  },
};

export const Routers = {
  /** Opens `name` on the navigator that holds `navigation`; completes with the page's result. */
  pushWithContext<T = unknown>(navigation: NavigationLike, name: string, args?: unknown): Promise<T | undefined> {
    const { action, result } = pushAction(resolveRoute(name), args);
    navigation.dispatch(action);
    return result as Promise<T | undefined>;
  },

  /** Opens `name` on the application navigator. */
  push(name: string): Promise<unknown> {
    const nav = RouteInit.navigatorKey;
    if (!nav.isReady()) return Promise.resolve(undefined);
    const { action, result } = pushAction(resolveRoute(name), undefined);
    nav.dispatch(action);
    return result;
  },

  /** Closes the topmost page of the application navigator. */
  pop(): void {
    const nav = RouteInit.navigatorKey;
    if (nav.isReady() && nav.canGoBack()) nav.goBack();
  },

  /** Closes the page opened with `params`, completing its opener's future with `value`. */
  popWithResult(navigation: { goBack(): void }, params: RouteParams | undefined, value: unknown): void {
    const entry = params ? pendingResults.get(params.resultId) : undefined;
    if (entry && params) {
      pendingResults.delete(params.resultId);
      entry.resolve(value);
    }
    navigation.goBack();
  },

  /** Replaces the current page of the application navigator by `name`. */
  replace(name: string, args?: unknown): void {
    const nav = RouteInit.navigatorKey;
    if (!nav.isReady()) return;
    const resolved = resolveRoute(name);
    const params: RouteParams = { arguments: args, requested: resolved.requested, resultId: nextResultId++ };
    nav.dispatch(StackActions.replace(resolved.screen, params));
  },

  /** Opens `name` and removes every page beneath it (logout). */
  resetTo(name: string): void {
    const nav = RouteInit.navigatorKey;
    if (!nav.isReady()) return;
    const resolved = resolveRoute(name);
    const params: RouteParams = { requested: resolved.requested, resultId: nextResultId++ };
    nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: resolved.screen, params }] }));
  },
};

export { HOME_ROUTE };
