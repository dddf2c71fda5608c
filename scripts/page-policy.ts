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

export interface PolicyOptions {
  /**
   * Whether a custom page follows web links in place: its frame then loads
   * outside sites, and the web view probes each such address for a failure
   * to load (an outside site carries no bridge to report it).
   */
  readonly webLinksInPlace?: boolean;
}

export function policyDirectives(env: Env, { webLinksInPlace = false }: PolicyOptions = {}): Directives {
  const services = serviceOrigins(env);
  const outside = webLinksInPlace ? ['https:'] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // The style engine writes its rules into <style> elements at run time; scripts stay strict.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...services],
    'font-src': ["'self'"],
    'connect-src': ["'self'", ...services, ...outside],
    'media-src': ["'self'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'frame-src': ["'self'", ...outside],
    'form-action': ["'self'", ...outside],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  };
}

/** Only a header can say who may frame the app; a `<meta>` policy must leave it out. */
const HEADER_ONLY: Directives = { 'frame-ancestors': ["'self'"] };

export interface PackagedPagePlace {
  /** The origin the page is served from, for example http://127.0.0.1:4173 */
  readonly origin: string;
  /** The page's folder, for example /downloaded_assets/custompage_1/ */
  readonly folder: string;
  /** The path of the bridge script, for example /assets/web-view-bridge-Ab3x_9Zq.js */
  readonly bridge: string;
}

/**
 * The policy of a packaged HTML document: its own folder's files, the bridge
 * script and outside sites over https; nothing else of the app's origin.
 * Without a place (the `<meta>` of a copied document, whose origin the build
 * does not know) the document's own origin stands for its folder and the bridge.
 */
export function packagedPageDirectives(place?: PackagedPagePlace): Directives {
  const own = place ? [`${place.origin}${place.folder}`] : ["'self'"];
  const bridge = place ? [`${place.origin}${place.bridge}`] : [];
  return {
    'default-src': ["'none'"],
    'script-src': [...bridge, ...own, 'https:'],
    'style-src': [...own, 'https:', "'unsafe-inline'"],
    'img-src': [...own, 'https:', 'data:'],
    'font-src': [...own, 'https:'],
    'media-src': [...own, 'https:'],
    'connect-src': ['https:'],
    'frame-src': ['https:'],
    'form-action': [...own, 'https:'],
    'base-uri': ["'none'"],
    'object-src': ["'none'"],
    ...(place ? { 'frame-ancestors': [place.origin] } : {}),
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
export function pagePolicyPlugin(options: PolicyOptions = {}): Plugin {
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
      const directives = policyDirectives(env, options);
      const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policyText(directives))}" />`;
      // Right after the charset, before anything the policy governs.
      const charset = /<meta charset=[^>]*>/i.exec(html);
      page.source = charset ? html.replace(charset[0], `${charset[0]}\n    ${meta}`) : html.replace(/<head>/i, `<head>\n    ${meta}`);
      this.emitFile({ type: 'asset', fileName: POLICY_FILE, source: `${JSON.stringify({ directives }, null, 2)}\n` });
    },
  };
}
