import type { StackScreenProps } from '@react-navigation/stack';

import type { RouteName } from './route_names';
import type { PageParams, RouteParams } from './routers';

export type PageParamList = Record<string, RouteParams | undefined>;

/** What every screen of the navigator is given. */
export type PageProps = StackScreenProps<PageParamList>;

/** What the page of route `N` is given: its own route's arguments, typed. */
export interface RoutePageProps<N extends RouteName> {
  navigation: PageProps['navigation'];
  route: { key: string; name: N; params: PageParams<N> };
}
