/**
 * What the web host needs to know of the build it serves: the base URL every written address
 * starts with, and the origins the app may reach (basemap, H5 pages) or be called from.
 */
export interface HostSettings {
  /** Base URL of the back-end as the app was built for it, ending in a slash; none: the listening URL. */
  baseUrl?: string;
  /** Origins of operator pages (shown in the web view). */
  h5Origins: string[];
  /** Origins of the configured basemap (style or tiles). */
  basemapOrigins: string[];
  /** Further origins the page may fetch, frame and show images from. */
  extraOrigins: string[];
  /** Origins of web builds served elsewhere that may call the API (CORS). */
  corsOrigins: string[];
}

export const NO_HOST_SETTINGS: HostSettings = { h5Origins: [], basemapOrigins: [], extraOrigins: [], corsOrigins: [] };

/**
 * "scheme://host[:port]" of an address, or undefined. Template labels ({s}) become a "*" wildcard;
 * a "*" port (any port) is kept.
 */
export function originOfAddress(address: string): string | undefined {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(address.trim());
  if (match === null) return undefined;
  const host = match[2].replace(/^\{[^}]*\}\./, '*.');
  if (!/^(\*\.)?[A-Za-z0-9.-]+(:(\d{1,5}|\*))?$|^\[[0-9A-Fa-f:.]+\](:(\d{1,5}|\*))?$/.test(host)) return undefined;
  return `${match[1].toLowerCase()}://${host.toLowerCase()}`;
}

function list(text: string | undefined): string[] {
  if (text === undefined) return [];
  return text
    .split(',')
    .map((part) => originOfAddress(part))
    .filter((o): o is string => o !== undefined);
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The host settings from the same EXPO_PUBLIC_ variables the build reads, and the server's own. */
export function hostSettingsFromEnv(env: Record<string, string | undefined>): HostSettings {
  const base = env.DEVSERVER_BASE_URL || env.EXPO_PUBLIC_BASE_URL;
  return {
    baseUrl: base === undefined || base === '' ? undefined : withSlash(base),
    h5Origins: list(env.EXPO_PUBLIC_H5_ORIGINS),
    basemapOrigins: [...list(env.EXPO_PUBLIC_MAP_STYLE_URL), ...list(env.EXPO_PUBLIC_MAP_TILE_URL)],
    extraOrigins: list(env.DEVSERVER_CSP_ORIGINS),
    corsOrigins: list(env.DEVSERVER_CORS_ORIGINS),
  };
}
