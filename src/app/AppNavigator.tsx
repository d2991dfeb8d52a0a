import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { FALLBACK_ROUTE, HOME_ROUTE, resolveRoute, ROUTE_NAMES } from '../config/route_names';
import { HOME_PAGE, ROUTE_PAGES } from './route_pages';
import { RouteInit, type RouteParams } from '../config/routers';
import { noAnimOptions, optionsFor } from '../config/transitions';
import type { ThemeData } from '../config/theme';
import { overlayCenter } from '../ui/feedback/dialogs';
import { FallbackPage } from '../ui/pages/fallback_page';
import { InertWhenCovered } from './InertWhenCovered';
import { PageColumn } from '../ui/widgets/PhoneColumn';
import { closeAllModals } from '../ui/widgets/modal_stack';
import { backLayerRouter } from '../config/back_layer_router';
import { backLayers } from '../ui/widgets/back_layers';
import { LINKING, planStart, setLinked, type StartPlan } from '../ui/pages/start_address';

const navigatorRef = RouteInit.navigatorKey;
let topRouteKey: string | undefined;

const MAP_ROUTE = 'main';

const Stack = createStackNavigator<Record<string, RouteParams | undefined>>();

export const APP_TITLE = '换电';

function navigationTheme(theme: ThemeData): Theme {
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: theme.primaryColor,
      background: theme.scaffoldBackgroundColor,
      card: theme.cardColor,
      border: theme.dividerColor,
    },
  };
}

// In a browser every back layer is a history entry of its own; a phone's back button reaches the
// layers through their own back handlers.
const layerRouter = Platform.OS === 'web' ? backLayerRouter : undefined;

function onNavigatorReady(): void {
  // The web linking starts following the navigator in an effect after this one.
  setTimeout(() => {
    if (Platform.OS === 'web') backLayers.attach(navigatorRef);
    setLinked();
  }, 0);
}

export function AppNavigator({ theme }: { theme: ThemeData }) {
  const [start, setStart] = useState<StartPlan | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void planStart()
      .catch(() => ({}))
      .then((plan) => {
        // The first page's build is the start's longest piece of work: as a transition it is
        // done in slices between which the browser stays responsive.
        if (live) startTransition(() => setStart(plan));
      });
    return () => {
      live = false;
    };
  }, []);
  if (start === undefined) return null;
  return (
    <NavigationContainer
      ref={navigatorRef}
      theme={navigationTheme(theme)}
      documentTitle={{ formatter: () => APP_TITLE }}
      linking={LINKING}
      initialState={start.state}
      onReady={onNavigatorReady}
      onStateChange={(state) => {
        // Any page change closes the loading dialogs; sheets and dialogs belong to the page
        // they were opened on, so they go when another page comes on top.
        overlayCenter.removeAll();
        const top = state?.routes[state.index]?.key;
        if (topRouteKey !== undefined && top !== topRouteKey) closeAllModals();
        topRouteKey = top;
        RouteInit.onStateChange(state);
      }}
    >
      <Stack.Navigator
        initialRouteName={HOME_ROUTE}
        UNSTABLE_router={layerRouter}
        screenOptions={{ headerShown: false }}
        screenLayout={({ children, route }) => (
          // The map fills the window; every other page stands in the phone-width column.
          <InertWhenCovered>{route.name === MAP_ROUTE ? children : <PageColumn>{children}</PageColumn>}</InertWhenCovered>
        )}
      >
        <Stack.Screen name={HOME_ROUTE} component={HOME_PAGE} options={noAnimOptions} />
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={ROUTE_PAGES[name] ?? FallbackPage}
            options={ROUTE_PAGES[name] ? optionsFor(resolveRoute(name).transition) : optionsFor('fallback')}
          />
        ))}
        <Stack.Screen name={FALLBACK_ROUTE} component={FallbackPage} options={optionsFor('fallback')} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
