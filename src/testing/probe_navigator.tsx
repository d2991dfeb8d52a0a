/*
 * Mounts a real stack navigator on the application's own navigator ref, so navigation made through
 * that ref moves between these screens. The read-outs of the top page and the depth use the same
 * ref, so a test renders first, navigates, then reads.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { PageProps } from '../config/page_props';
import { FALLBACK_ROUTE, HOME_ROUTE, ROUTE_NAMES } from '../config/route_names';
import { RouteInit, type RouteParams } from '../config/routers';

const navigatorRef = RouteInit.navigatorKey;
const Stack = createStackNavigator<Record<string, RouteParams | undefined>>();

function Probe({ route }: PageProps) {
  // Without params the part after the bar is empty: a page named "x" reads "x|".
  return <Text testID="probe">{`${route.name}|${route.params?.requested ?? ''}`}</Text>;
}

/** The application navigator with a probe page behind every name, for tests of code that navigates. */
export function ProbeNavigator({ pages = {} }: { pages?: Record<string, ComponentType<PageProps>> }) {
  // A key in `pages` outside these names has no effect; a listed name without an entry gets the
  // probe.
  const names = [HOME_ROUTE, ...ROUTE_NAMES, FALLBACK_ROUTE];
  return (
    <NavigationContainer ref={navigatorRef} onStateChange={RouteInit.onStateChange}>
      <Stack.Navigator initialRouteName={HOME_ROUTE} screenOptions={{ headerShown: false, animation: 'none' }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={pages[name] ?? Probe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The page on top: its screen name and the name that was asked for. */
export function currentPage(): { screen: string | undefined; requested: string | undefined } {
  const route = RouteInit.navigatorKey.getCurrentRoute();
  const params = route?.params as Partial<RouteParams> | undefined;
  return { screen: route?.name, requested: params?.requested };
}

export function stackDepth(): number {
  // Counts the root stack's routes: 1 with just the first page, 0 while there is no root state.
  return RouteInit.navigatorKey.getRootState()?.routes.length ?? 0;
}

/** Renders the probe navigator and lets it settle. */
export async function renderNavigator(pages?: Record<string, ComponentType<PageProps>>) {
  const view = render(<ProbeNavigator pages={pages} />);
  // The empty async act flushes effects and promise callbacks left by the first render, before the
  // caller queries the view.
  await act(async () => undefined);
  return view;
}
