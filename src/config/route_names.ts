import type { CityBean } from '../model/city_bean';
import type { StationInfoBean } from '../model/station_info_bean';
import type { ScreenArguments, WebPageArguments } from './screen_arguments';

/** Route names in the order they are matched. */
export const ROUTE_NAMES = [
  'auth_page',
  'more_page',
  'tessel_webview',
  'login',
  'splash',
  'main',
  'print_page',
  'voice_page',
  'setting_page',
  'test',
  'test_popup',
  'test_picker',
  'test_web_view',
  'sever_contact',
  'profile_page',
  'about_page',
  'fogetpass_page',
  'secure_page',
  'order_page',
  'citylist_page',
  'changephone_page',
  'changephonestep1_page',
  'nearby_page',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** What a route is opened with (`args`) and what its page closes with (`result`). */
export interface RouteSpec<A, R> {
  args: A;
  result: R;
}

/** A route opened without arguments whose page closes without a value. */
type Plain = RouteSpec<undefined, undefined>;

/** Holds exactly the names of the table: a name missing or extra does not compile. */
type EveryRoute<T extends Record<RouteName, RouteSpec<unknown, unknown>> & Record<Exclude<keyof T, RouteName>, never>> = T;

/** Every route of the table with its arguments and result. */
export type RouteParamList = EveryRoute<{
  auth_page: Plain;
  more_page: Plain;
  tessel_webview: RouteSpec<WebPageArguments | undefined, undefined>;
  login: Plain;
  splash: Plain;
  main: Plain;
  print_page: Plain;
  voice_page: Plain;
  setting_page: Plain;
  test: Plain;
  test_popup: Plain;
  test_picker: Plain;
  test_web_view: Plain;
  sever_contact: Plain;
  profile_page: Plain;
  about_page: Plain;
  fogetpass_page: Plain;
  secure_page: Plain;
  order_page: Plain;
  /** Opened with the located city's name; closes with the chosen city, or nothing on back. */
  citylist_page: RouteSpec<ScreenArguments, CityBean>;
  changephone_page: Plain;
  changephonestep1_page: Plain;
  /** The home page's stations as a list; closes with the station tapped, or nothing on back. */
  nearby_page: RouteSpec<undefined, StationInfoBean>;
}>;

export type RouteArgs<N extends RouteName> = RouteParamList[N]['args'];
export type RouteResult<N extends RouteName> = RouteParamList[N]['result'];

/** Screen name of the navigator's first page (the login screen). */
export const HOME_ROUTE = '/';
/** Screen name used for every name outside the table. */
export const FALLBACK_ROUTE = '__fallback';

export type Transition = 'none' | 'slideLeft' | 'fallback';

export interface ResolvedRoute {
  /** Screen the navigator shows. */
  screen: RouteName | typeof FALLBACK_ROUTE;
  transition: Transition;
  /** The name that was asked for (shown by the fallback page). */
  requested: string;
}

/** Exact, case-sensitive match in table order; anything else is the fallback page. */
export function resolveRoute(name: string): ResolvedRoute {
  const hit = ROUTE_NAMES.find((n) => n === name);
  if (hit === undefined) return { screen: FALLBACK_ROUTE, transition: 'fallback', requested: name };
  return { screen: hit, transition: hit === 'login' ? 'slideLeft' : 'none', requested: name };
}

export function fallbackText(name: string): string {
  return `No Route Defined for ${name}`;
}
