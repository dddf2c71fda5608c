/**
 * The page's security policy: a Content-Security-Policy that lets scripts,
 * styles, frames and connections come from the app's own origin and the
 * outside services a store release names, with no inline script and no eval,
 * and the headers that go with it.
 *
 * The build writes the policy into index.html (the Android app's page has no
 * server to send headers) and beside it as page-policy.json, which the server
 * of `npm start` sends as headers.
 */
import type { Plugin } from 'vite';
import { ANDROID_PAGES_ORIGIN } from '../src/platform/assets/pages-origin.ts';

export const POLICY_FILE = 'page-policy.json';

/** Storage of the online gallery: its listing, download addresses and pictures. */
const CLOUD_STORAGE = 'https://firebasestorage.googleapis.com';

type Env = Readonly<Record<string, string | undefined>>;

/** The origin of a build variable's address, or nothing when it is empty or no address. */
function originOf(value: string | undefined): string | undefined {
  const url = URL.parse(value ?? '');
  return url && url.protocol === 'https:' ? url.origin : undefined;
}

/**
 * The outside origins a build talks to. Every other build finds its services
 * on its own origin (the local services), so it names none.
 */
export function serviceOrigins(env: Env): string[] {
  if (env.VITE_STORE_RELEASE !== 'true') return [];
  const named = [originOf(env.VITE_ANALYTICS_SERVER_URL), originOf(env.VITE_CRASH_DSN), CLOUD_STORAGE];
  return [...new Set(named.filter((origin): origin is string => origin !== undefined))];
}

export type Directives = Readonly<Record<string, readonly string[]>>;

/** Loopback origins of any port: where a local build's server puts the custom pages, told to the app at run time. */
const LOCAL_PAGES = ['http://127.0.0.1:*', 'http://localhost:*'];

/**
 * Where the app's page may frame and fetch the custom pages: the Android app's
 * asset host, the origin a deployment names, or a local server's loopback
 * ports (the server's own header then names the one port). A store release
 * that names none frames nothing.
 */
export function pagesSources(env: Env, { android = false }: { readonly android?: boolean } = {}): string[] {
  if (android) return [ANDROID_PAGES_ORIGIN];
  const named = URL.parse(env.VITE_PAGES_ORIGIN ?? '');
  if (named) return [named.origin];
  return env.VITE_STORE_RELEASE === 'true' ? [] : LOCAL_PAGES;
}

/** The app's directives with the one origin of the pages in place of a local build's loopback ports. */
export function withPagesOrigin(directives: Directives, pagesOrigin: string): Directives {
  const narrowed = (sources: readonly string[]) => {
    const kept = sources.filter((source) => !LOCAL_PAGES.includes(source));
    return kept.length === sources.length ? sources : [pagesOrigin, ...kept];
  };
  return Object.fromEntries(Object.entries(directives).map(([name, sources]) => [name, narrowed(sources)]));
}

export interface PolicyOptions {
  /** Origins the custom pages are framed and fetched from (`pagesSources`). */
  readonly pages?: readonly string[];
  /**
   * Whether a custom page follows web links in place: its frame then loads
   * outside sites, and the web view probes each such address for a failure
   * to load (an outside site carries no bridge to report it).
   */
  readonly webLinksInPlace?: boolean;
}

export function policyDirectives(env: Env, { webLinksInPlace = false, pages = [] }: PolicyOptions = {}): Directives {
  const services = serviceOrigins(env);
  const outside = webLinksInPlace ? ['https:'] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // The style engine writes its rules into <style> elements at run time; scripts stay strict.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...services],
    'font-src': ["'self'"],
    'connect-src': ["'self'", ...services, ...pages, ...outside],
    'media-src': ["'self'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    // Never the app's own origin: a frame of it would share the app's authority.
    'frame-src': [...(pages.length + outside.length === 0 ? ["'none'"] : []), ...pages, ...outside],
    'form-action': ["'self'", ...outside],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  };
}

/** Only a header can say who may frame the app (nobody); a `<meta>` policy must leave it out. */
const HEADER_ONLY: Directives = { 'frame-ancestors': ["'none'"] };

export interface PackagedPagePlace {
  /** The pages' origin the page is served from, for example http://127.0.0.1:4174 */
  readonly origin: string;
  /** The app's origin, the only one that may frame the page. */
  readonly appOrigin: string;
  /**
   * What of its origin the page may use: its folder (/downloaded_assets/custompage_1/), or, for the error page,
   * whose folder holds the app's own scripts, the document alone (/assets/flutter_sys_quorvan_error_page.html).
   */
  readonly folder: string;
  /** The path of the bridge script, for example /assets/web-view-bridge-Ab3x_9Zq.js */
  readonly bridge: string;
}

/** The pages' service worker, at the root of their origin. */
export const PAGES_WORKER = '/pages-sw.js';

/** The worker's own policy: it fetches the files of its origin, and nothing else. */
export const PAGES_WORKER_DIRECTIVES: Directives = { 'default-src': ["'none'"], 'connect-src': ["'self'"] };

/**
 * The policy of a packaged HTML document: its own folder's files, the bridge
 * script and outside sites over https; nothing else of the app's origin.
 * Without a place (the `<meta>` of a copied document, whose origin the build
 * does not know) the document's own origin stands for its folder and the bridge.
 */
export function packagedPageDirectives(place?: PackagedPagePlace): Directives {
  const own = place ? [`${place.origin}${place.folder}`] : ["'self'"];
  const bridge = place ? [`${place.origin}${place.bridge}`] : [];
  const worker = place ? [`${place.origin}${PAGES_WORKER}`] : ["'self'"];
  return {
    'default-src': ["'none'"],
    'script-src': [...bridge, ...own, 'https:'],
    'style-src': [...own, 'https:', "'unsafe-inline'"],
    'img-src': [...own, 'https:', 'data:'],
    'font-src': [...own, 'https:'],
    'media-src': [...own, 'https:'],
    'connect-src': ['https:'],
    'frame-src': ['https:'],
    'worker-src': worker,
    'form-action': [...own, 'https:'],
    'base-uri': ["'none'"],
    'object-src': ["'none'"],
    ...(place ? { 'frame-ancestors': [place.appOrigin] } : {}),
  };
}

export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** The headers of every answer of the app's server; a packaged page's own policy replaces the app's. */
export function policyHeaders(directives: Directives, packagedPage?: PackagedPagePlace): Record<string, string> {
  return {
    'Content-Security-Policy': packagedPage ? policyText(packagedPageDirectives(packagedPage)) : policyText({ ...directives, ...HEADER_ONLY }),
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    // Only features the browser knows: an unknown one costs a console warning on every load.
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), midi=(), magnetometer=(), gyroscope=(), accelerometer=(), display-capture=(), clipboard-write=(self), fullscreen=(self)',
  };
}

const escapeAttribute = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/** Puts the policy into index.html right after its charset and writes page-policy.json for the server. */
export function pagePolicyPlugin({ android = false, ...options }: Omit<PolicyOptions, 'pages'> & { readonly android?: boolean } = {}): Plugin {
  let env: Env = {};
  return {
    name: 'velmora-page-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      env = config.env;
    },
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') throw new Error('the build has no index.html to give a policy');
      const html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source);
      const directives = policyDirectives(env, { ...options, pages: pagesSources(env, { android }) });
      const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policyText(directives))}" />`;
      // Right after the charset, before anything the policy governs.
      const charset = /<meta charset=[^>]*>/i.exec(html);
      page.source = charset ? html.replace(charset[0], `${charset[0]}\n    ${meta}`) : html.replace(/<head>/i, `<head>\n    ${meta}`);
      this.emitFile({ type: 'asset', fileName: POLICY_FILE, source: `${JSON.stringify({ directives }, null, 2)}\n` });
    },
  };
}
