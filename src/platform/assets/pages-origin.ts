/**
 * The origin the packaged HTML documents (the custom pages and the error
 * page) are served from. It is never the app's own, so a page's script,
 * wherever it opens, reaches nothing of the app.
 */
export interface PagesOrigin {
  /** The origin once it is known, for example http://127.0.0.1:4174 */
  readonly known: string | undefined;
  /** Finds the origin; fails when there is none to find. */
  resolve(): Promise<string>;
}

/**
 * The host the Android app's web view client serves the custom pages at, from
 * the app's assets: never Capacitor's own host, so a page never reaches the
 * plugin bridge. The web view's asset loader reserves this domain for it.
 */
export const ANDROID_PAGES_ORIGIN = 'https://appassets.androidplatform.net';

/** Where a server without a fixed pages' origin tells the app its own. */
export const PAGES_ORIGIN_FILE = 'pages-origin.json';

/** An origin of http or https, never the app's own. */
function checkedOrigin(text: unknown, appOrigin: string): string {
  const url = typeof text === 'string' ? URL.parse(text) : null;
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== text) throw new Error(`no origin of pages: ${String(text)}`);
  if (url.origin === appOrigin) throw new Error("the pages' origin is the app's own");
  return url.origin;
}

/** Where the origin last found is kept, for a start without the network. */
const REMEMBERED = 'velmora.pagesOrigin';

/**
 * A fixed origin (the build variable, the Android app's asset host) or, with
 * none, the one the app's server names in pages-origin.json beside the app,
 * kept in `storage` for a start without the network. A failed look-up is
 * tried again by the next call.
 */
export function createPagesOrigin(options: {
  readonly fixed: string | undefined;
  readonly appBase: string;
  readonly fetch?: typeof fetch;
  readonly storage?: Pick<Storage, 'getItem' | 'setItem'>;
}): PagesOrigin {
  const appOrigin = new URL(options.appBase).origin;
  let known = options.fixed === undefined ? undefined : checkedOrigin(options.fixed, appOrigin);
  let pending: Promise<string> | undefined;
  const fetchFile = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  return {
    get known() {
      return known;
    },
    resolve() {
      if (known !== undefined) return Promise.resolve(known);
      pending ??= (async () => {
        let answer: unknown;
        try {
          const response = await fetchFile(new URL(PAGES_ORIGIN_FILE, options.appBase).href, { cache: 'no-cache', credentials: 'omit' });
          if (!response.ok) throw new Error(`${PAGES_ORIGIN_FILE}: status ${response.status}`);
          answer = ((await response.json()) as { origin?: unknown }).origin;
        } catch (error) {
          const remembered = options.storage?.getItem(REMEMBERED);
          if (remembered === null || remembered === undefined) throw error;
          answer = remembered;
        }
        known = checkedOrigin(answer, appOrigin);
        options.storage?.setItem(REMEMBERED, known);
        return known;
      })().finally(() => {
        pending = undefined;
      });
      return pending;
    },
  };
}
