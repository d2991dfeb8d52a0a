import { FALLBACK_ROUTE, HOME_ROUTE, type RouteName } from './route_names';

/** The screens of the navigator: the table's routes, the first page and the fallback page. */
export type ScreenName = RouteName | typeof HOME_ROUTE | typeof FALLBACK_ROUTE;

/**
 * The address of every page, without the leading slash. A page under another has the other's
 * address as its prefix, so that a reload can rebuild the pages beneath it from the address alone.
 */
export const ROUTE_PATHS: Record<ScreenName, string> = {
  [HOME_ROUTE]: '',
  [FALLBACK_ROUTE]: 'missing',
  login: 'login',
  main: 'home',
  order_page: 'orders',
  citylist_page: 'cities',
  nearby_page: 'nearby',
  setting_page: 'settings',
  secure_page: 'settings/security',
  about_page: 'settings/about',
  auth_page: 'settings/security/real-name',
  fogetpass_page: 'settings/security/password',
  changephonestep1_page: 'settings/security/phone',
  changephone_page: 'settings/security/phone/new',
  sever_contact: 'service',
  profile_page: 'profile',
  more_page: 'more',
  tessel_webview: 'web',
  test_web_view: 'dev/webview',
  splash: 'splash',
  print_page: 'dev/print',
  voice_page: 'dev/voice',
  test: 'dev/test',
  test_popup: 'dev/popup',
  test_picker: 'dev/picker',
};

/** A station link: the map centred on that station with its sheet. */
export const STATION_PATH = 'station/:no';

/**
 * Pages that cannot be rebuilt from their address: the web page's address is not put in the
 * browser's (it would let any link load any page inside the app), the login page is the
 * sign-in's own, and the fallback page names a route that does not exist.
 */
const NOT_RESTORED = new Set<ScreenName>([HOME_ROUTE, FALLBACK_ROUTE, 'login', 'main', 'tessel_webview']);

const BY_PATH = new Map<string, ScreenName>(
  (Object.entries(ROUTE_PATHS) as [ScreenName, string][]).map(([name, path]) => [path, name]),
);

export interface Address {
  /** The pages to open over the map, lowest first; empty for the map itself. */
  pages: RouteName[];
  /** The station of a station link. */
  station?: string;
  /** The address cannot be read (a bad percent-escape or a NUL): the fallback page opens over the map. */
  unreadable?: true;
}

function readable(path: string): boolean {
  try {
    return !decodeURIComponent(path).includes('\0');
  } catch {
    return false;
  }
}

function trimPath(path: string): string {
  const bare = path.split(/[?#]/)[0] ?? '';
  return bare.replace(/^\/+|\/+$/g, '');
}

/** What an address asks for, as far as its pages can be rebuilt; an unknown address is the map. */
export function readAddress(path: string): Address {
  const bare = trimPath(path);
  if (!readable(bare)) return { pages: [], unreadable: true };
  const station = /^station\/([^/]+)$/.exec(bare);
  if (station) return { pages: [], station: decodeURIComponent(station[1]) };
  const parts = bare === '' ? [] : bare.split('/');
  const pages: RouteName[] = [];
  for (let i = 1; i <= parts.length; i++) {
    const name = BY_PATH.get(parts.slice(0, i).join('/'));
    if (name !== undefined && !NOT_RESTORED.has(name)) pages.push(name as RouteName);
  }
  return { pages };
}

/** A station's link: the address while its sheet is open, and what a share hands on. */
export function stationAddress(station: string): string {
  return `/station/${encodeURIComponent(station)}`;
}

/**
 * The address of a page. The map that a station link opened is `/home` too: the link's address
 * belongs to the station's sheet, which holds a history entry of its own.
 */
export function addressOf(name: string): string {
  const path = ROUTE_PATHS[name as ScreenName];
  return `/${path ?? ROUTE_PATHS[FALLBACK_ROUTE]}`;
}
