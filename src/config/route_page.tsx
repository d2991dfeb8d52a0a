import type { ComponentType } from 'react';

import type { PageProps, RoutePageProps } from './page_props';
import type { RouteArgs, RouteName } from './route_names';

/**
 * A page that reads its own route's arguments, as a screen of the navigator. The navigator
 * keeps arguments untyped (a name known only at run time opens a page without any), so
 * `readArgs` checks them on the way in.
 */
export function routePage<N extends RouteName>(
  name: N,
  Page: ComponentType<RoutePageProps<N>>,
  readArgs: (value: unknown) => RouteArgs<N>,
): ComponentType<PageProps> {
  function RoutePage({ navigation, route }: PageProps) {
    const params = { arguments: readArgs(route.params?.arguments), requested: name, resultId: route.params?.resultId ?? 0 };
    return <Page navigation={navigation} route={{ key: route.key, name, params }} />;
  }
  RoutePage.displayName = `RoutePage(${name})`;
  return RoutePage;
}
