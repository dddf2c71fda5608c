/*
 * Generates addresses, sends each through a real `LinkDispatcher` from a randomly chosen custom
 * page, and compares the outcome with rules restated here independently of the dispatcher. `setUp`
 * wires the dispatcher to a real navigator and to fakes that record file reads and launches, so a
 * case is judged by what was navigated to, shown, read and launched, and by the returned decision.
 * Internal addresses and all others are checked in separate branches. The app config is built once
 * and shared, while everything that records is new for each case.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import type { CustomPageActivity } from '../app/config/schema.ts';
import { findActivity, isCustomPageActivity } from '../app/config/records.ts';
import { buildAppConfig } from '../app/definition/app-config.ts';
import { resetLogs } from '../app/logs.ts';
import { FakeAssets } from '../platform/assets/fake.ts';
import { FakeUrlLauncher } from '../platform/url-launcher/fake.ts';
import { ERROR_PAGE_PATH, LinkDispatcher } from './link-dispatcher.ts';
import { NavigationService } from './navigation-service.ts';
import { Navigator } from './navigator.ts';
import { buildRouteTable, namedRoutesOf } from './route-table.tsx';
import { settle } from './test-shell.tsx';

/** A thousand generated cases take a while on a busy machine. */
const PROPERTY_TIMEOUT_MS = 60_000;

const config = buildAppConfig();
const BASE = 'https://app.test/';
const ROUTES = config.activities.map(({ activity }) => activity.route);
const CUSTOM_PAGES = config.activities.map(({ activity }) => activity).filter(isCustomPageActivity);
/**
 * Two files exist for each custom page, so a generated sub-path such as `/sub/terms.html` can hit
 * a real file, while `/index.html` names one that the fake does not hold.
 */
const PACKAGED = Object.fromEntries(CUSTOM_PAGES.flatMap(({ route }) => [`downloaded_assets${route}/page2.html`, `downloaded_assets${route}/sub/terms.html`].map((path) => [path, '<p>page</p>'])));

afterEach(() => resetLogs());

/** Text in any capitalisation. */
const anyCase = (text: string) =>
  fc.array(fc.boolean(), { minLength: text.length, maxLength: text.length }).map((upper) => [...text].map((char, index) => (upper[index] ? char.toUpperCase() : char.toLowerCase())).join(''));

/**
 * Mixes names of packaged files with steps out of the folder, plain or percent-encoded, empty
 * parts, backslashes, queries and fragments.
 */
const segment = fc.oneof(
  fc.constantFrom('page2.html', 'sub', 'terms.html', 'index.html', '..', '.', '', '%2e%2e', '%2F', '..%5c', 'a\\b', '?q=1', '#top'),
  fc.stringMatching(/^[\w.%-]{1,12}$/),
);
/**
 * An empty segment yields a doubled or trailing slash: `['sub', '']` becomes `/sub/`, and `['']`
 * alone becomes `/`, which still counts as a sub-path below.
 */
const subPath = fc.oneof(fc.constant(''), fc.array(segment, { minLength: 1, maxLength: 4 }).map((parts) => `/${parts.join('/')}`));
/**
 * Real routes without their leading slash, identifiers that merely have the shape of one, and near
 * misses in capitals or with a trailing slash.
 */
const routeId = fc.oneof(
  fc.constantFrom(...ROUTES.map((route) => route.slice(1))),
  fc.tuple(fc.constantFrom('custompage', 'photogallery'), fc.stringMatching(/^\d{10}$/), fc.stringMatching(/^[0-9a-f]{10}$/)).map(([kind, digits, hex]) => `${kind}_${digits}_${hex}`),
  fc.constantFrom('', 'About', 'about/'),
);
const rest = fc.stringMatching(/^[\w.~:/?#[\]@!$&'()*+,;=%-]{0,24}$/);

/** Addresses of every family the dispatcher knows, spelled as pages and people write them, and others besides. */
const address = fc.oneof(
  fc.tuple(fc.constantFrom('quorvanV3://', 'quorvanv3://'), routeId, subPath, fc.constantFrom('', '://more/x')).map((parts) => parts.join('')),
  fc.tuple(anyCase('quorvanv3://'), routeId, subPath).map((parts) => parts.join('')),
  fc.tuple(anyCase('https://'), fc.constantFrom('www.example.com', 'app.test', 'evil.test'), rest).map((parts) => parts.join('')),
  fc.tuple(anyCase('http://'), fc.webUrl().map((url) => url.slice(url.indexOf('://') + 3))).map((parts) => parts.join('')),
  fc.tuple(fc.constantFrom(...CUSTOM_PAGES.map(({ route }) => `${BASE}downloaded_assets${route}/`)), rest).map((parts) => parts.join('')),
  fc.tuple(fc.constantFrom('sms:', 'mailto:', 'market://', 'tel:', 'intent://').chain(anyCase), rest).map((parts) => parts.join('')),
  fc.tuple(fc.constantFrom('ftp://', 'javascript:', 'data:', 'file://', 'about:', 'blob:', 'ws://', 'smsto:', 'intent:', 'market:/'), rest).map((parts) => parts.join('')),
  fc.string({ maxLength: 30 }),
);

function setUp() {
  const navigated: string[] = [];
  const navigation = new NavigationService({
    events: { logNavigation: (activity) => navigated.push(activity.route) },
    failures: { reportNavigationFailure: () => {} },
  });
  const navigator = new Navigator({ namedRoutes: namedRoutesOf(buildRouteTable(config)) });
  // Puts a page at the bottom of the stack, so `navigator.top` can give the source its route id;
  // `pages` skips this first route.
  void navigator.pushNamed(CUSTOM_PAGES[0]?.route ?? '');
  const assets = new FakeAssets(PACKAGED);
  const urlLauncher = new FakeUrlLauncher();
  const links = new LinkDispatcher({
    config,
    navigation,
    navigator,
    assets,
    urlLauncher,
    // The page is told by the activity it shows, read back from the pushed routes.
    customPage: (activity) => JSON.stringify(activity),
    packagedBase: () => BASE,
  });
  /** The custom pages pushed as plain page routes. */
  const pages = (): CustomPageActivity[] =>
    navigator.routes
      .slice(1)
      .filter((route) => route.name === undefined)
      .map((route) => JSON.parse(String(route.build())) as CustomPageActivity);
  return { links, navigator, navigated, assets, urlLauncher, pages };
}

const isInternal = (text: string) => text.startsWith('quorvanV3://') || text.startsWith('quorvanv3://');
const APP_SCHEMES = ['sms:', 'mailto:', 'market://', 'tel:', 'intent://'];

/** A path inside the folder of `route`: plain segments only, nothing that steps out or could be decoded into a step out. */
function insideFolder(path: string, route: string): boolean {
  // The trailing slash keeps a sibling folder out: for route `/a`, a path under
  // `downloaded_assets/ab/` does not match.
  const folder = `downloaded_assets${route}/`;
  if (!path.startsWith(folder)) return false;
  return path
    .slice(folder.length)
    .split('/')
    .every((part) => part !== '' && part !== '.' && part !== '..' && !part.includes('\\') && !/%(2e|2f|5c)/i.test(part));
}

describe('1,000 generated addresses through the link dispatcher', () => {
  it('each follows its rule, and nothing else launches', async () => {
    await fc.assert(
      fc.asyncProperty(address, fc.constantFrom(...CUSTOM_PAGES), async (text, page) => {
        // Built inside the property, so no case, including the reruns fast-check makes to shrink a
        // failure, sees the records of another.
        const { links, navigator, navigated, assets, urlLauncher, pages: pushedPages } = setUp();
        const source = { activity: page, routeId: (navigator.top as { id: number }).id, userActivated: true };
        const decision = await links.decide(text, source);
        // Work may still be pending once the decision is there, so it is given time to finish
        // before the records are read.
        await settle();
        const lower = text.toLowerCase();
        const launched = urlLauncher.opened.map(({ url }) => url);
        const pages = pushedPages();

        if (isInternal(text)) {
          // Internal links never leave the app.
          expect(launched).toEqual([]);
          const body = text.slice(text.indexOf('://') + 3).split('://')[0] ?? '';
          const id = body.split('/')[0] ?? '';
          expect(decision).toBe('cancel');
          const target = config.activities.find(({ activity }) => activity.route === `/${id}`)?.activity;
          const sub = body.slice(id.length);
          // A sub-path matters only for a custom page. Any other kind of activity is opened by its
          // route as if the sub-path were not there, and an unknown id opens nothing, though the
          // decision is still `cancel`.
          const opensSubPage = target !== undefined && isCustomPageActivity(target) && sub !== '';
          expect(navigated).toEqual(target !== undefined && !opensSubPage ? [target.route] : []);
          // Only files of the target's own folder are read or shown.
          for (const call of assets.log.callsOf('loadText')) expect(insideFolder((call.args[0] as { path: string }).path, target?.route ?? '\0')).toBe(true);
          for (const shown of pages) expect(shown.htmlPath === ERROR_PAGE_PATH || insideFolder(shown.htmlPath, shown.route)).toBe(true);
          // Exactly one page is pushed even when the file is missing or the path steps out of the
          // folder; the error page then takes its place.
          expect(pages.length).toBe(opensSubPage ? 1 : 0);
          return;
        }

        expect(navigated).toEqual([]);
        expect(pages).toEqual([]);
        const packaged = URL.parse(text)?.origin === new URL(BASE).origin;
        const outside = lower.startsWith('http') && page.openLinksExternally && !packaged;
        const app = APP_SCHEMES.some((scheme) => lower.startsWith(scheme));
        const expected = text === '' ? [] : outside ? [text] : app ? [lower.startsWith('intent://') ? `https://${text.slice('intent://'.length)}` : text] : [];
        expect(launched).toEqual(expected);
        expect(urlLauncher.opened.every(({ mode }) => mode === 'externalApplication')).toBe(true);
        // `cancel` goes with a launch and `allow` with none, so an address is never both launched
        // and left to the page.
        expect(decision).toBe(expected.length > 0 ? 'cancel' : 'allow');
      }),
      { numRuns: 1000 },
    );
  }, PROPERTY_TIMEOUT_MS);

  // Guards the property above: if all custom pages shared one flag value, one side of the
  // `openLinksExternally` rule would go untested without any failure.
  it('the pages of both flags are among the generated sources', () => {
    expect(new Set(CUSTOM_PAGES.map(({ openLinksExternally }) => openLinksExternally))).toEqual(new Set([true, false]));
    expect(findActivity(config, CUSTOM_PAGES[0]?.route ?? '').kind).toBe('customPage');
  });
});
