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
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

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
