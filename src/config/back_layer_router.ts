import type { NavigationAction, ParamListBase, Router, StackNavigationState } from '@react-navigation/native';

/**
 * Sets how many back layers (open dialogs, sheets, menus, the drawer, the map's exit guard) the
 * top page holds. Each layer counts as one entry of the navigator's history, so the web linking
 * gives it a browser history entry, and a browser back takes one layer off before any page.
 */
export const SET_BACK_LAYERS = 'KIVORA_SET_BACK_LAYERS';

export interface SetBackLayersAction {
  type: typeof SET_BACK_LAYERS;
  /** `address`: what the address bar shows at the layers added (a station's sheet); absent, the page's. */
  payload: { key: string; count: number; address?: string };
}

/**
 * Pages that hold one layer from the moment they come on top: the map's back never leaves the app,
 * not even before the page has drawn.
 */
export const GUARDED_ROUTES: readonly string[] = ['main'];

type HistoryEntry = { type: 'route'; key: string } | { type: 'layer'; address?: string };
type StackState = StackNavigationState<ParamListBase>;

export function setBackLayers(key: string, count: number, address?: string): SetBackLayersAction {
  return { type: SET_BACK_LAYERS, payload: { key, count, ...(address === undefined ? {} : { address }) } };
}

function isSetLayers(action: NavigationAction): action is SetBackLayersAction & NavigationAction {
  return action.type === SET_BACK_LAYERS;
}

/** The key of the page on top. */
export function topRouteKey(state: { routes: readonly { key: string }[]; index: number } | undefined): string | undefined {
  return state?.routes[state.index]?.key;
}

/** How many back layers the top page holds in `state`. */
export function backLayersOf(state: { history?: readonly unknown[] } | undefined): number {
  return (state?.history ?? []).filter((e) => (e as Partial<HistoryEntry> | null)?.type === 'layer').length;
}

/** The address the top layer of `state` shows instead of its page's, if any. */
export function layerAddressOf(state: { history?: readonly unknown[] } | undefined): string | undefined {
  const last = state?.history?.[state.history.length - 1] as Partial<HistoryEntry> | null | undefined;
  return last?.type === 'layer' ? last.address : undefined;
}

/** The layers kept keep their addresses; the ones added get `address`. */
function withLayers<S extends StackState>(state: S, layers: number, address?: string, from: S = state): S {
  const history: HistoryEntry[] = state.routes.slice(0, state.index + 1).map((r) => ({ type: 'route', key: r.key }));
  const kept = topRouteKey(from) === topRouteKey(state) ? (from.history ?? []).filter((e) => (e as Partial<HistoryEntry> | null)?.type === 'layer') : [];
  for (let i = 0; i < layers; i++) {
    const old = kept[i] as { type: 'layer'; address?: string } | undefined;
    const at = old ? old.address : address;
    history.push(at === undefined ? { type: 'layer' } : { type: 'layer', address: at });
  }
  return { ...state, history };
}

/** The layers a page holds as it comes on top. */
export function baseLayers(state: StackState): number {
  const name = state.routes[state.index]?.name;
  return name !== undefined && GUARDED_ROUTES.includes(name) ? 1 : 0;
}

/** Layers belong to the top page: they survive a change that keeps it and go with it. */
function carry<S extends StackState>(previous: S, next: S): S {
  return withLayers(next, topRouteKey(next) === topRouteKey(previous) ? backLayersOf(previous) : baseLayers(next), undefined, previous);
}

/**
 * Overrides for the stack's router (`UNSTABLE_router`): a back takes the top layer first; a
 * page change drops the layers of the page that is left.
 */
export function backLayerRouter<S extends StackState, A extends NavigationAction>(original: Router<S, A>): Partial<Router<S, A>> {
  return {
    // A start has no layers yet: what the first page holds is added once the linking follows.
    getInitialState: (options) => withLayers(original.getInitialState(options), 0),
    getRehydratedState: (partial, options) => withLayers(original.getRehydratedState(partial, options), 0),
    getStateForRouteNamesChange: (state, options) => carry(state, original.getStateForRouteNamesChange(state, options)),
    getStateForRouteFocus: (state, key) => carry(state, original.getStateForRouteFocus(state, key)),
    getStateForAction(state, action, options) {
      const layers = backLayersOf(state);
      if (isSetLayers(action as NavigationAction)) {
        const set = action as unknown as SetBackLayersAction;
        const { key, count, address } = set.payload;
        return key === topRouteKey(state) && count !== layers ? withLayers(state, Math.max(0, count), address) : state;
      }
      if (action.type === 'GO_BACK' && layers > 0) return withLayers(state, layers - 1);
      const next = original.getStateForAction(state, action, options);
      if (next === null || next === state || next.type !== 'stack') return next;
      return carry(state, next as S);
    },
  };
}
