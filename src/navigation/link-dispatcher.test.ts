/*
 * Runs LinkDispatcher over the app's own definition, route table, navigator and navigation
 * service, with fakes for the assets and the launcher that record what they are asked.
 * `dispatcher()` builds a fresh set for a test, and `source` turns the route on top into the page
 * that asks. A link then leaves its mark in `navigations` for a named activity, in `pushed()` for
 * what lies on the stack, or in `urlLauncher.opened` for an address handed outside. The tables
 * compare these with empty lists too, so a link that also takes a second way fails its row.
 * `decide` does not wait for a launch, so `settle()` has to run before the launcher or the log is
 * read.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig, CustomPageActivity } from '../app/config/schema.ts';
import { findActivity } from '../app/config/records.ts';
import { buildAppConfig } from '../app/definition/app-config.ts';
import { logLines } from '../app/logs.ts';
import { FakeAssets } from '../platform/assets/fake.ts';
import { FakeUrlLauncher } from '../platform/url-launcher/fake.ts';
import { ERROR_PAGE_PATH, isContainedSubPath, LaunchError, LinkDispatcher, parseInternalLink } from './link-dispatcher.ts';
import { NavigationService } from './navigation-service.ts';
import { Navigator } from './navigator.ts';
import { buildRouteTable, namedRoutesOf } from './route-table.tsx';
import { settle } from './test-shell.tsx';

const config = buildAppConfig();
/**
 * Picks the first activity that passes the test, so the tables name activities by their properties
 * and keep working when route ids in the definition change.
 */
const routeOf = (test: (activity: ActivityConfig) => boolean) => config.activities.find(({ activity }) => test(activity))?.activity.route ?? '';
/** The custom page that follows web links in place, the one that opens them outside, a packaged and a cloud gallery. */
const ABOUT_US = routeOf((activity) => activity.kind === 'customPage' && !activity.openLinksExternally);
const PRIVACY = routeOf((activity) => activity.kind === 'customPage' && activity.openLinksExternally);
const DASHBOARD = routeOf((activity) => activity.kind === 'dashboard');
const GALLERY = routeOf((activity) => activity.kind === 'gallery' && activity.content.kind === 'asset');
const ONLINE = routeOf((activity) => activity.kind === 'gallery' && activity.content.kind === 'firebaseStorage');
/**
 * Only addresses with this origin and path prefix count as packaged, which keeps them in the web
 * view even on a page that opens web links outside.
 */
const BASE = 'https://app.test/';
/**
 * The cast holds because ABOUT_US was picked by a test that requires the kind 'customPage'; the
 * same goes for PRIVACY below.
 */
const aboutUs = findActivity(config, ABOUT_US) as CustomPageActivity;
const privacy = findActivity(config, PRIVACY) as CustomPageActivity;

/**
 * The dispatcher over the app's definition, with two packaged files, a launcher that opens what `canOpen` allows,
 * and the named routes of `stack` pushed, bottom first.
 */
function dispatcher(canOpen: (url: string) => boolean = () => true, stack: readonly string[] = [ABOUT_US]) {
  // Filled by the navigation event, which sub-pages and the error page never cause: the dispatcher
  // pushes those as plain routes past the navigation service.
  const navigations: string[] = [];
  const navigation = new NavigationService({
    events: { logNavigation: (activity) => navigations.push(activity.route) },
    failures: { reportNavigationFailure: () => {} },
  });
  const navigator = new Navigator({ namedRoutes: namedRoutesOf(buildRouteTable(config)) });
  // The promises are dropped on purpose, since the tests need just the routes on the stack:
  // `source` reads the top one straight after this.
  for (const route of stack) void navigator.pushNamed(route);
  // Keys are the folder, the route with its leading slash, and the sub-path, exactly as the
  // dispatcher joins them. Any other path makes `loadText` fail, which the dispatcher reads as a
  // missing file.
  const assets = new FakeAssets({
    [`downloaded_assets${ABOUT_US}/page2.html`]: '<h1>Our story</h1>',
    [`downloaded_assets${PRIVACY}/disclaimer.html`]: '<h1>Disclaimer</h1>',
  });
  const urlLauncher = new FakeUrlLauncher({ canOpen });
  const links = new LinkDispatcher({
    config,
    navigation,
    navigator,
    assets,
    urlLauncher,
    // The page is told by its `htmlPath`, so a test can read what was pushed.
    customPage: (activity) => `${activity.route} ${activity.htmlPath}`,
    packagedBase: () => BASE,
  });
  // Takes the id of whatever route is on top at the moment of the call, so a test about a closed
  // page must call it before the pop.
  const source = (activity: CustomPageActivity, userActivated = true) => ({ activity, routeId: (navigator.top as { id: number }).id, userActivated });
  /** What each route above the first one is: a named activity route, or the page a plain route builds. */
  const pushed = () => navigator.routes.slice(1).map((route) => route.name ?? String(route.build()));
  return { links, navigator, navigations, urlLauncher, assets, source, pushed };
}

describe('LinkDispatcher.decide', () => {
  const subPage = (route: string, file: string) => `${route} downloaded_assets${route}/${file}`;
  // The error page keeps the route of the page the link names, not of the page that asked, because
  // the dispatcher copies the target activity and replaces only its `htmlPath`.
  const errorPage = (route: string) => `${route} ${ERROR_PAGE_PATH}`;

  // A list left out of a row means that nothing of that sort may happen, not that it goes
  // unchecked; the test fills in empty lists.
  interface Case {
    readonly given: string;
    readonly address: string;
    readonly on: CustomPageActivity;
    readonly decision: 'allow' | 'cancel';
    readonly navigated?: readonly string[];
    readonly pushed?: readonly string[];
    readonly launched?: readonly string[];
  }

  it.each<Case>([
    { given: 'an empty address', address: '', on: aboutUs, decision: 'allow' },
    { given: 'a gallery link', address: `quorvanV3:/${GALLERY}`, on: aboutUs, decision: 'cancel', navigated: [GALLERY] },
    { given: 'the lower-case scheme', address: `quorvanv3:/${ONLINE}`, on: privacy, decision: 'cancel', navigated: [ONLINE] },
    { given: 'a custom page with no sub-path', address: `quorvanV3:/${PRIVACY}`, on: aboutUs, decision: 'cancel', navigated: [PRIVACY] },
    { given: 'the About route', address: 'quorvanV3://about', on: aboutUs, decision: 'cancel', navigated: ['/about'] },
    { given: 'a gallery with a sub-path', address: `quorvanV3:/${GALLERY}/file_1.jpg`, on: aboutUs, decision: 'cancel', navigated: [GALLERY] },
    { given: 'a present sub-page', address: `quorvanV3:/${ABOUT_US}/page2.html`, on: aboutUs, decision: 'cancel', pushed: [subPage(ABOUT_US, 'page2.html')] },
    { given: "another page's sub-page", address: `quorvanv3:/${PRIVACY}/disclaimer.html`, on: aboutUs, decision: 'cancel', pushed: [subPage(PRIVACY, 'disclaimer.html')] },
    { given: 'a sub-page link with a second "://"', address: `quorvanV3:/${ABOUT_US}/page2.html://x/y`, on: aboutUs, decision: 'cancel', pushed: [subPage(ABOUT_US, 'page2.html')] },
    { given: 'a missing sub-page', address: `quorvanV3:/${ABOUT_US}/missing-page.html`, on: aboutUs, decision: 'cancel', pushed: [errorPage(ABOUT_US)] },
    { given: 'an unknown route', address: 'quorvanV3://custompage_0000000000_0000000000', on: aboutUs, decision: 'cancel' },
    { given: 'an upper-case internal scheme', address: `QUORVANV3:/${PRIVACY}`, on: aboutUs, decision: 'allow' },
    { given: 'a mixed-case internal scheme', address: `QuorvanV3:/${ABOUT_US}`, on: privacy, decision: 'allow' },
    { given: 'https on a page that follows links in place', address: 'https://www.example.com/', on: aboutUs, decision: 'allow' },
    { given: 'https on a page that opens links outside', address: 'https://www.example.com/privacy', on: privacy, decision: 'cancel', launched: ['https://www.example.com/privacy'] },
    { given: 'an upper-case HTTPS outside', address: 'HTTPS://WWW.EXAMPLE.COM/PRIVACY', on: privacy, decision: 'cancel', launched: ['HTTPS://WWW.EXAMPLE.COM/PRIVACY'] },
    { given: 'an upper-case HTTPS in place', address: 'HTTPS://WWW.EXAMPLE.COM/', on: aboutUs, decision: 'allow' },
    { given: 'a mixed-case http outside', address: 'Http://www.example.com/terms', on: privacy, decision: 'cancel', launched: ['Http://www.example.com/terms'] },
    { given: 'a packaged document on a page that opens links outside', address: `${BASE}downloaded_assets${PRIVACY}/disclaimer.html`, on: privacy, decision: 'allow' },
    { given: 'mailto:', address: 'mailto:support@app.example?subject=Notes', on: aboutUs, decision: 'cancel', launched: ['mailto:support@app.example?subject=Notes'] },
    { given: 'tel:', address: 'tel:+15550100', on: aboutUs, decision: 'cancel', launched: ['tel:+15550100'] },
    { given: 'an upper-case SMS:', address: 'SMS:+15550100', on: privacy, decision: 'cancel', launched: ['SMS:+15550100'] },
    { given: 'market://', address: 'market://details?id=com.example.app', on: aboutUs, decision: 'cancel', launched: ['market://details?id=com.example.app'] },
    {
      given: 'intent:// (rewritten once)',
      address: 'intent://play.google.com/x#Intent;scheme=https;S.next=intent://y;end',
      on: aboutUs,
      decision: 'cancel',
      launched: ['https://play.google.com/x#Intent;scheme=https;S.next=intent://y;end'],
    },
    { given: 'an unknown scheme', address: 'ftp://files.example.com/a', on: privacy, decision: 'allow' },
  ])('$given', async ({ address, on, decision, navigated = [], pushed: pages = [], launched = [] }) => {
    const { links, source, navigations, pushed, urlLauncher } = dispatcher();
    expect(await links.decide(address, source(on))).toBe(decision);
    // A launch is still under way when `decide` answers 'cancel', so the launcher's list could be
    // empty without this wait.
    await settle();
    expect(navigations).toEqual(navigated);
    // A navigated activity shows up in both lists, once as an event and once as a named route,
    // whereas a sub-page or error page shows up on the stack alone.
    expect(pushed()).toEqual([...navigated, ...pages]);
    expect(urlLauncher.opened).toEqual(launched.map((url) => ({ url, mode: 'externalApplication' })));
  });

  // Each sub-path breaks one of the containment rules. For example '//page2.html' loses its first
  // slash and splits into '' and 'page2.html', and the empty segment refuses it; '/' splits into a
  // single empty segment. The `%2e`, `%2f` and `%5c` rows are refused in either letter case before
  // any splitting.
  it.each([
    '/../../index.html',
    '/./page2.html',
    '/..',
    '/sub/../page2.html',
    '//page2.html',
    '/page2.html/',
    '/',
    `/%2e%2e${PRIVACY}/index.html`,
    '/%2E%2E%2Findex.html',
    '/..%2findex.html',
    '/..%5Cindex.html',
    '/..\\index.html',
    '/\\page2.html',
  ])('treats the sub-path %j as a missing file and reads nothing', async (subPath) => {
    const { links, source, pushed, assets, navigations } = dispatcher();
    expect(await links.decide(`quorvanV3:/${ABOUT_US}${subPath}`, source(aboutUs))).toBe('cancel');
    // A refused sub-path ends like a missing file, with the error page, because the asking page is
    // still on the stack.
    expect(pushed()).toEqual([errorPage(ABOUT_US)]);
    expect(navigations).toEqual([]);
    // The containment check stands before the read in the same condition, so a refused path never
    // reaches the assets. Swapping the two would break this.
    expect(assets.log.callsOf('loadText')).toEqual([]);
  });

  it('reads a present sub-page through the text cache once', async () => {
    const { links, source, assets } = dispatcher();
    await links.decide(`quorvanV3:/${ABOUT_US}/page2.html`, source(aboutUs));
    await links.decide(`quorvanV3:/${ABOUT_US}/page2.html`, source(aboutUs));
    // The dispatcher remembers nothing between calls: each decision asks `loadText` once to learn
    // whether the file is there, so two links give two equal calls.
    expect(assets.log.callsOf('loadText').map((call) => call.args[0])).toEqual([
      { path: `downloaded_assets${ABOUT_US}/page2.html` },
      { path: `downloaded_assets${ABOUT_US}/page2.html` },
    ]);
  });

  it('opens the error page for a missing sub-page of a custom page that lies over the dashboard', async () => {
    // The first argument is left undefined to keep the default launcher. The asking page is now
    // the second route, so `pushed()`, which skips the first, lists it before the error page.
    const { links, source, pushed } = dispatcher(undefined, [DASHBOARD, ABOUT_US]);
    expect(await links.decide(`quorvanV3:/${ABOUT_US}/missing-page.html`, source(aboutUs))).toBe('cancel');
    expect(pushed()).toEqual([ABOUT_US, errorPage(ABOUT_US)]);
  });

  // The error page depends on the asking route's id still being among the navigator's routes. A
  // page that was left must not put an error over whatever the user sees now.
  it('opens no error page for a missing sub-page once the page that asked has closed', async () => {
    const { links, source, navigator, pushed } = dispatcher();
    void navigator.pushNamed(PRIVACY);
    // Captured while the privacy page is on top; after the pop the same call would give the id of
    // the page below, which is still open.
    const from = source(privacy);
    navigator.pop();
    expect(await links.decide(`quorvanV3:/${PRIVACY}/terms-2023.html`, from)).toBe('cancel');
    expect(pushed()).toEqual([]);
  });

  // With no route id the lookup is for '/', and the dispatcher returns before it looks at the
  // sub-path. That is why the second address, which has one, opens no error page and reads no
  // file. In the third, the rest '://about' is cut at its '://' and leaves nothing.
  it.each(['quorvanV3://', 'quorvanv3:///page2.html', 'quorvanV3://://about'])('cancels %j, whose empty route id matches no activity', async (address) => {
    const { links, source, pushed, navigations, assets } = dispatcher();
    expect(await links.decide(address, source(aboutUs))).toBe('cancel');
    await settle();
    expect([...pushed(), ...navigations]).toEqual([]);
    expect(assets.log.callsOf('loadText')).toEqual([]);
  });

  // One row for each way out of the app: an app scheme, a rewritten intent, and a web address on a
  // page that opens links outside.
  it.each([
    { address: 'tel:+15550100', on: aboutUs },
    { address: 'intent://play.google.com/x#Intent;end', on: aboutUs },
    { address: 'https://www.example.com/privacy', on: privacy },
  ])('hands $address to no other app when the page asks without the user', async ({ address, on }) => {
    const { links, source, urlLauncher, pushed } = dispatcher();
    // The answer is 'cancel' even though nothing opens; 'allow' would let the web view load the
    // address itself.
    expect(await links.decide(address, source(on, false))).toBe('cancel');
    await settle();
    expect(urlLauncher.opened).toEqual([]);
    expect(pushed()).toEqual([]);
    // The last line is read because the log is shared and not emptied between these tests.
    expect(logLines('diagnostic').at(-1)).toMatch(/^Did not open .* outside: the page asked without the user$/);
  });

  it('cancels an outside address that no application opens, and logs the launch failure', async () => {
    const { links, source, urlLauncher } = dispatcher(() => false);
    expect(await links.decide('mailto:nobody@app.example', source(aboutUs))).toBe('cancel');
    await settle();
    expect(urlLauncher.opened).toEqual([]);
    // The line is the bare error text, since the failure is caught on the unawaited launch. The
    // catch around internal links would have put 'Could not open the link' and the address before
    // it.
    expect(logLines('diagnostic').at(-1)).toBe('LaunchError: Could not launch mailto:nobody@app.example');
  });
});

describe('LinkDispatcher.openNotificationLink', () => {
  it.each([
    { given: 'an https launch URL', link: { launchUrl: 'https://www.example.com/sale' }, opened: ['https://www.example.com/sale'] },
    { given: 'an http launch URL', link: { launchUrl: 'http://www.example.com/', additionalData: { path: `quorvanV3:/${GALLERY}` } }, opened: ['http://www.example.com/'] },
    { given: 'a launch URL without http(s)', link: { launchUrl: 'www.example.com/sale', additionalData: { path: `quorvanV3:/${GALLERY}` } } },
    { given: 'a launch URL with an upper-case scheme', link: { launchUrl: 'HTTPS://www.example.com/' } },
    { given: 'a path with a gallery route id', link: { launchUrl: null, additionalData: { path: `quorvanV3:/${GALLERY}` } }, navigated: [GALLERY] },
    { given: 'a path in the lower-case scheme', link: { additionalData: { path: `quorvanv3:/${ONLINE}` } }, navigated: [ONLINE] },
    { given: 'a path with a sub-path', link: { additionalData: { path: `quorvanV3:/${ABOUT_US}/page2.html` } } },
    { given: 'a path with an upper-case scheme', link: { additionalData: { path: `QUORVANV3:/${GALLERY}` } } },
    { given: 'a path that is not text', link: { additionalData: { path: 42 } } },
    { given: 'neither', link: {} },
  ])('$given', async ({ link, opened = [], navigated = [] }) => {
    const { links, navigations, pushed, urlLauncher } = dispatcher();
    await links.openNotificationLink(link);
    // Notifications leave the choice of how to open to the platform, where links from pages and
    // actions ask for an external application.
    expect(urlLauncher.opened).toEqual(opened.map((url) => ({ url, mode: 'platformDefault' })));
    expect(navigations).toEqual(navigated);
    expect(pushed()).toEqual(navigated);
  });

  it('ignores a web launch URL that no application opens', async () => {
    const { links, urlLauncher } = dispatcher(() => false);
    await links.openNotificationLink({ launchUrl: 'https://www.example.com/' });
    // The order of calls shows that `open` is not even tried after a refusal, and that the refusal
    // raises no error here.
    expect(urlLauncher.log.ops).toEqual(['canOpen']);
  });
});

describe('LinkDispatcher.openActionLink', () => {
  // An action has no asking page, so the error page for a missing file opens without the check on
  // the stack, and a launch needs no user activation. An address whose kind is unknown, such as
  // ftp, is logged and goes nowhere; in `decide` it is allowed to load in the web view.
  it.each([
    { given: 'an internal link to a page', address: `quorvanV3:/${GALLERY}`, pushed: [GALLERY], navigated: [GALLERY], launched: [] },
    { given: 'a packaged file of a custom page', address: `quorvanv3:/${PRIVACY}/disclaimer.html`, pushed: [`${PRIVACY} downloaded_assets${PRIVACY}/disclaimer.html`], navigated: [], launched: [] },
    { given: 'a missing packaged file', address: `quorvanV3:/${ABOUT_US}/gone.html`, pushed: [`${ABOUT_US} ${ERROR_PAGE_PATH}`], navigated: [], launched: [] },
    { given: 'a route no page has', address: 'quorvanV3://custompage_0000000000_0000000000', pushed: [], navigated: [], launched: [] },
    { given: 'a web address', address: 'https://www.example.com/notes', pushed: [], navigated: [], launched: ['https://www.example.com/notes'] },
    { given: 'an address of another app', address: 'mailto:notes@example.com', pushed: [], navigated: [], launched: ['mailto:notes@example.com'] },
    { given: 'an intent:// address', address: 'intent://example.com/x#Intent;end', pushed: [], navigated: [], launched: ['https://example.com/x#Intent;end'] },
    { given: 'an address no application follows', address: 'ftp://files.example.com/a', pushed: [], navigated: [], launched: [] },
  ])('runs $given', async ({ address, pushed: pages, navigated, launched }) => {
    const { links, navigations, pushed, urlLauncher } = dispatcher();
    await links.openActionLink(address);
    await settle();
    expect(navigations).toEqual(navigated);
    expect(pushed()).toEqual(pages);
    expect(urlLauncher.opened).toEqual(launched.map((url) => ({ url, mode: 'externalApplication' })));
  });

  it('logs an outside address that no application opens, and throws nothing', async () => {
    const { links, urlLauncher } = dispatcher(() => false);
    await expect(links.openActionLink('tel:+15550100')).resolves.toBeUndefined();
    expect(urlLauncher.opened).toEqual([]);
    // Unlike a launch from a page, this one is awaited inside the action's own try block, so the
    // line names the link first and then the error.
    expect(logLines('diagnostic').at(-1)).toBe('Could not open the link tel:+15550100: LaunchError: Could not launch tel:+15550100');
  });
});

describe('LinkDispatcher.openOutside', () => {
  it('opens in an external application', async () => {
    const { links, urlLauncher } = dispatcher();
    await links.openOutside('https://builder.example/hub/x/');
    expect(urlLauncher.opened).toEqual([{ url: 'https://builder.example/hub/x/', mode: 'externalApplication' }]);
  });

  // The launcher refuses at `canOpen` here; `openOutside` throws the same error when `open`
  // reports that nothing was opened.
  it('fails with "Could not launch " and the address when nothing can open it', async () => {
    const { links } = dispatcher(() => false);
    // Kept as one promise so that both checks look at the same failure instead of launching twice.
    const failure = links.openOutside('market://details?id=x');
    await expect(failure).rejects.toBeInstanceOf(LaunchError);
    await expect(failure).rejects.toThrow(/^Could not launch market:\/\/details\?id=x$/);
  });
});

describe('parseInternalLink and isContainedSubPath', () => {
  it.each([
    ['quorvanV3://about', { routeId: 'about', subPath: '' }],
    ['quorvanv3://custompage_1/a/b.html', { routeId: 'custompage_1', subPath: '/a/b.html' }],
    ['quorvanV3://custompage_1/a.html://b', { routeId: 'custompage_1', subPath: '/a.html' }],
    ['quorvanv3:///page2.html', { routeId: '', subPath: '/page2.html' }],
    ['QUORVANV3://about', undefined],
    ['https://about', undefined],
  ])('%j reads as %j', (address, link) => {
    expect(parseInternalLink(address)).toEqual(link);
  });

  // An encoded space passes, because '%20' is not among the refused codes. A leading dot is fine
  // in '.hidden', since only whole segments of '.' or '..' count, so the last segment is what
  // refuses '/.hidden/..'.
  it.each([
    ['/page2.html', true],
    ['/images/showcase.jpg', true],
    ['/page%202.html', true],
    ['/.hidden/..', false],
    ['page2.html', false],
  ])('%j contained: %j', (subPath, contained) => {
    expect(isContainedSubPath(subPath)).toBe(contained);
  });
});
