import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { FALLBACK_ROUTE, HOME_ROUTE, resolveRoute, ROUTE_NAMES } from '../config/route_names';
import { HOME_PAGE, ROUTE_PAGES } from './route_pages';
import { RouteInit, type RouteParams } from '../config/routers';
import { noAnimOptions, optionsFor } from '../config/transitions';
import type { ThemeData } from '../config/theme';
import { overlayCenter } from '../utils/dialog_utils';
import { FallbackPage } from '../ui/pages/fallback_page';
import { InertWhenCovered } from './InertWhenCovered';
import { closeAllModals } from '../ui/widgets/modal_stack';

const navigatorRef = RouteInit.navigatorKey;
let topRouteKey: string | undefined;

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

export function AppNavigator({ theme }: { theme: ThemeData }) {
  return (
    <NavigationContainer
      ref={navigatorRef}
      theme={navigationTheme(theme)}
      documentTitle={{ formatter: () => APP_TITLE }}
      onStateChange={(state) => {
        // Any page change closes the loading dialogs; sheets and dialogs belong to the page
        // they were opened on, so they go when another page comes on top.
        overlayCenter.removeAll();
        const top = state?.routes[state.index]?.key;
        if (top !== topRouteKey) closeAllModals();
        topRouteKey = top;
        RouteInit.onStateChange(state);
      }}
    >
      <Stack.Navigator
        initialRouteName={HOME_ROUTE}
        screenOptions={{ headerShown: false }}
        screenLayout={({ children }) => <InertWhenCovered>{children}</InertWhenCovered>}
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
