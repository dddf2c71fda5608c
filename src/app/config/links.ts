/**
 * The forms of the addresses a definition and its packaged pages hold: the
 * app's own internal links, web addresses, and addresses meant for other apps.
 */

/** The two spellings of the app's own scheme; any other capitalisation is not an internal link. */
const INTERNAL_SCHEMES = ['quorvanV3://', 'quorvanv3://'] as const;

/** Addresses meant for other apps: always handed to the platform. */
export const APP_SCHEMES = ['sms:', 'mailto:', 'market://', 'tel:', 'intent://'] as const;

/** The route id and sub-path an internal link names. */
export interface InternalLink {
  readonly routeId: string;
  /** Empty, or starting with "/". */
  readonly subPath: string;
}

/** What follows the internal scheme, up to a second "://"; undefined for any other address. */
export function internalRest(address: string): string | undefined {
  const scheme = INTERNAL_SCHEMES.find((prefix) => address.startsWith(prefix));
  if (scheme === undefined) return undefined;
  const rest = address.slice(address.indexOf('://') + 3);
  const end = rest.indexOf('://');
  return end < 0 ? rest : rest.slice(0, end);
}

/** Reads an internal link; undefined when the address is not one. An empty route id names the route "/", which no activity has. */
export function parseInternalLink(address: string): InternalLink | undefined {
  const rest = internalRest(address);
  if (rest === undefined) return undefined;
  const slash = rest.indexOf('/');
  return { routeId: slash < 0 ? rest : rest.slice(0, slash), subPath: slash < 0 ? '' : rest.slice(slash) };
}

export type LinkKind = 'internal' | 'web' | 'app';

/** Which family an address belongs to; undefined for an address the app cannot follow. */
export function linkKind(address: string): LinkKind | undefined {
  if (internalRest(address) !== undefined) return 'internal';
  const lower = address.toLowerCase();
  if (lower.startsWith('https://') || lower.startsWith('http://')) return 'web';
  return APP_SCHEMES.some((scheme) => lower.startsWith(scheme)) ? 'app' : undefined;
}
