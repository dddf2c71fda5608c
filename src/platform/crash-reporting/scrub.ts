/** Query parameters whose values grant access: a download token, an API key. */
const SECRET_PARAMETER = /^(?:token|access_token|key|api_key|apikey)$/i;
const FILTERED = '[Filtered]';
const ADDRESS = /\bhttps?:\/\/[^\s"'<>]+/gi;

/** The address with the value of every secret query parameter replaced. */
export function scrubAddress(address: string): string {
  const url = URL.parse(address);
  if (!url) return address;
  let changed = false;
  for (const name of new Set(url.searchParams.keys())) {
    if (!SECRET_PARAMETER.test(name)) continue;
    url.searchParams.set(name, FILTERED);
    changed = true;
  }
  return changed ? url.href : address;
}

/** Every address inside a text, scrubbed. */
export function scrubText(text: string): string {
  return text.replace(ADDRESS, scrubAddress);
}

interface Breadcrumb {
  message?: string;
  data?: { [key: string]: unknown };
}

/**
 * A breadcrumb fit to leave the device: the SDK records the address of every
 * request and console line, and a cloud picture's address carries the token
 * that lets anyone download it.
 */
export function scrubBreadcrumb<B extends Breadcrumb>(breadcrumb: B): B {
  const data = breadcrumb.data && Object.fromEntries(Object.entries(breadcrumb.data).map(([key, value]) => [key, typeof value === 'string' ? scrubText(value) : value]));
  return {
    ...breadcrumb,
    ...(breadcrumb.message === undefined ? {} : { message: scrubText(breadcrumb.message) }),
    ...(data === undefined ? {} : { data }),
  };
}
