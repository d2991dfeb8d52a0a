/*
 * Runs the back-layer overrides over a real stack router and checks the states that come out,
 * without a navigator or any screen. Each test begins at a fresh initial state and feeds results
 * into the next action, so its steps depend on their order. Layers are read back from the state's
 * history, where they follow the route entries.
 */
import { StackActions, StackRouter, type NavigationAction, type ParamListBase, type StackNavigationState } from '@react-navigation/native';

import { backLayerRouter, backLayersOf, layerAddressOf, setBackLayers, topRouteKey } from './back_layer_router';

const options = { routeNames: ['main', 'order_page', 'setting_page'], routeParamList: {}, routeGetIdList: {} };
const base = StackRouter({}) as unknown as Parameters<typeof backLayerRouter<StackNavigationState<ParamListBase>, NavigationAction>>[0];
/**
 * The overrides are spread last so that they replace the stack's own methods; they still call
 * `base`, which therefore stays separate from the merged router.
 */
const router = { ...base, ...backLayerRouter(base) };

type State = StackNavigationState<ParamListBase>;

function act(state: State, action: NavigationAction): State {
  const next = router.getStateForAction(state, action, options);
  // Null is a router's answer to an action it does not handle.
  if (next === null) throw new Error(`${action.type} not handled`);
  return next as State;
}

const goBack = { type: 'GO_BACK' } as const;

describe('back layers on the stack', () => {
  const start = () => router.getInitialState(options) as State;

  it('the map holds no layer at the start, and one as soon as it comes on top later', () => {
    const first = start();
    expect([first.routes[0].name, backLayersOf(first)]).toEqual(['main', 0]);
    const pushed = act(first, StackActions.push('order_page'));
    expect(backLayersOf(pushed)).toBe(0);
    // The order page holds no layer, so this back pops it; the top key changes and `main` gets its
    // one guard layer.
    const back = act(pushed, goBack);
    expect([back.routes.length, backLayersOf(back)]).toEqual([1, 1]);
  });

  it('a back takes the layers one by one before it closes the page; each counts in the history', () => {
    let state = act(start(), StackActions.push('order_page'));
    const key = topRouteKey(state)!;
    state = act(state, setBackLayers(key, 2));
    // Two route entries plus two layers make a history of four.
    expect([backLayersOf(state), state.history?.length]).toEqual([2, 4]);
    state = act(state, goBack);
    expect([state.routes.length, backLayersOf(state)]).toEqual([2, 1]);
    state = act(state, goBack);
    expect([state.routes.length, backLayersOf(state)]).toEqual([2, 0]);
    state = act(state, goBack);
    expect(state.routes.map((r) => r.name)).toEqual(['main']);
  });

  it('layers belong to the top page: a page pushed over it starts without, a setting for another page is ignored', () => {
    let state = act(start(), setBackLayers(topRouteKey(start())!, 1));
    const mapKey = topRouteKey(state)!;
    state = act(state, setBackLayers(mapKey, 3));
    expect(backLayersOf(state)).toBe(3);
    state = act(state, StackActions.push('setting_page'));
    expect(backLayersOf(state)).toBe(0);
    // `toBe` checks identity: an ignored setting hands back the same state object, not an equal
    // copy.
    expect(act(state, setBackLayers(mapKey, 2))).toBe(state);
    // A change that keeps the top page keeps its layers.
    const settingKey = topRouteKey(state)!;
    state = act(state, setBackLayers(settingKey, 1));
    // The stack returns a new state here, but the top key is unchanged, so the layer is carried
    // over.
    state = act(state, { type: 'SET_PARAMS', payload: { params: { x: 1 } }, source: settingKey });
    expect(backLayersOf(state)).toBe(1);
  });

  it('a layer keeps the address it was added with; the one beneath shows again when it goes', () => {
    const first = start();
    const key = topRouteKey(first)!;
    let state = act(first, setBackLayers(key, 1));
    expect(layerAddressOf(state)).toBeUndefined();
    // Going from 1 to 2 keeps the first layer without an address and gives only the second the
    // station's.
    state = act(state, setBackLayers(key, 2, '/station/ST000001'));
    expect(layerAddressOf(state)).toBe('/station/ST000001');
    // A dialog over the sheet: its layer shows the sheet's address too, whatever it was added with.
    state = act(state, setBackLayers(key, 3, '/station/ST000001'));
    state = act(state, { type: 'SET_PARAMS', payload: { params: { x: 1 } }, source: key });
    expect([backLayersOf(state), layerAddressOf(state)]).toEqual([3, '/station/ST000001']);
    state = act(state, goBack);
    expect(layerAddressOf(state)).toBe('/station/ST000001');
    // Going from 2 to 1 leaves the lowest layer, which was added without an address.
    state = act(state, setBackLayers(key, 1));
    expect([backLayersOf(state), layerAddressOf(state)]).toEqual([1, undefined]);
    // A page pushed over it starts with layers of its own, without the map's addresses.
    state = act(act(state, setBackLayers(key, 2, '/station/X')), StackActions.push('order_page'));
    state = act(state, setBackLayers(topRouteKey(state)!, 1));
    expect(layerAddressOf(state)).toBeUndefined();
  });
});
