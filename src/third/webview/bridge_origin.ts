import { trustedOrigins } from '../../config/environment';

/** The origin of an address ("scheme://host[:port]"), or "" when it has none. */
export function originOf(url: string | undefined | null): string {
  if (typeof url !== 'string' || url === '') return '';
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

/** Only pages from the back-end and the operator's H5 origins may use the bridge. */
export function isTrustedOrigin(origin: string): boolean {
  if (origin === '') return false;
  const wanted = origin.toLowerCase();
  return trustedOrigins().some((o) => o.toLowerCase() === wanted);
}
