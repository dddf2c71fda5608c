/*
 * Compiles the JSON definition once, when the module loads, and checks the result against routes,
 * texts and counts written out by hand. The tests share that one `config`, so none may change it;
 * the last also builds the configuration through `buildAppConfig` and compares the two. Activities
 * are found by route or by index, so the order pinned by the first test is what gives the indexes
 * in the later theme and navigation checks their meaning.
 */
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { carouselCountLabel, findActivity, recordsEqual, resolveParentLink, themeOf } from '../config/records.ts';
import type { ActivityConfig, GalleryActivity } from '../config/schema.ts';
import { buildAppConfig } from './app-config.ts';
import { compileDefinition } from './compile.ts';
import document from './velmora.json';

/**
 * Three levels up from this file's folder is the project root, where `loadEnv` looks for the env
 * files.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url));
/**
 * Expected values are later read from this same object, so the tests hold whatever the build
 * variables contain.
 */
const env = loadEnv('development', root, 'VITE_');
const config = compileDefinition(document, env);

const DASHBOARD = '/dashboard_1690383996_9456bb65bf';
const ONLINE = '/photogalleryfirebase_1693029336_977e634bdf';
const PACKS = ['/photogallery_1691995021_67ae3f9c59', '/photogallery_1707288199_bbe1d0aaca', '/photogallery_1707288205_3719affce8'] as const;
const ABOUT_US = '/custompage_1694191949_9f231a4647';
const PRIVACY = '/custompage_1690466189_cffe75353a';

/**
 * Throws on a bad index, so a shortened list fails with a clear message. In definition order, 0 is
 * the online gallery, 1 to 3 the packs, 4 and 5 the custom pages, 6 the dashboard and 7 the About
 * page.
 */
const activity = (index: number): ActivityConfig => {
  const entry = config.activities[index];
  if (!entry) throw new Error(`no activity ${index}`);
  return entry.activity;
};
/**
 * The cast is not checked, so pass gallery routes only. The `kind` test narrows the content type,
 * which gives callers typed access to `items`.
 */
const packaged = (route: string) => {
  const gallery = findActivity(config, route) as GalleryActivity;
  if (gallery.content.kind !== 'asset') throw new Error(`${route} is not packaged`);
  return { gallery, items: gallery.content.items };
};

describe('the Velmora HD definition', () => {
  it('has eight unique routes in definition order, of the builder form', () => {
    const routes = config.activities.map((entry) => entry.activity.route);
    expect(routes).toEqual([ONLINE, ...PACKS, ABOUT_US, PRIVACY, DASHBOARD, '/about']);
    expect(new Set(routes).size).toBe(8);
    // The About route is left out because it carries no ten-digit number or ten-digit hexadecimal
    // suffix.
    for (const route of routes.filter((r) => r !== '/about')) expect(route).toMatch(/^\/[a-z]+_\d{10}_[0-9a-f]{10}$/);
    // The kind is held both on the entry and on its activity; comparing pairs catches the two
    // drifting apart.
    expect(config.activities.map((entry) => [entry.kind, entry.activity.kind])).toEqual([
      ...Array(4).fill(['gallery', 'gallery']),
      ['customPage', 'customPage'],
      ['customPage', 'customPage'],
      ['dashboard', 'dashboard'],
      ['about', 'about'],
    ]);
  });

  it('resolves every dashboard link to a card, and never names the privacy card', () => {
    const dashboard = findActivity(config, config.dashboardRoute);
    if (dashboard.kind !== 'dashboard') throw new Error('not a dashboard');
    const cards = dashboard.layout.map((link) => resolveParentLink(config, link));
    expect(cards.map((card) => card?.kind)).toEqual([
      'titleListGroup',
      'activityCard',
      'titleListGroup',
      'carouselGroup',
      'titleListGroup',
      'activityCard',
      'titleListGroup',
      'nativeAdCard',
    ]);
    // Index 3 relies on the order just asserted; a new dashboard card above the carousel moves it.
    const carousel = cards[3];
    if (carousel?.kind !== 'carouselGroup') throw new Error('no carousel');
    const carouselCards = carousel.links.map((link) => resolveParentLink(config, link));
    // A link that resolves to another kind of card yields false here, which can't equal a route,
    // so the comparison also checks the kind.
    expect(carouselCards.map((card) => card?.kind === 'carouselCard' && card.card.activityRoute)).toEqual(PACKS);
    expect(dashboard.layout.some((link) => link.route === PRIVACY)).toBe(false);
    // The privacy card does exist and resolves from a hand-made link; it is only the dashboard's
    // layout that leaves it out.
    expect(resolveParentLink(config, { route: PRIVACY, cardKey: DASHBOARD })?.kind).toBe('activityCard');
  });

  it('labels each carousel card with its 50 pictures', () => {
    for (const route of PACKS) {
      const card = resolveParentLink(config, { route, cardKey: '/carouselgroup_1707227764_9e158a4e0e' });
      expect(card?.kind === 'carouselCard' && card.countLabel).toBe('50');
      // The label stored on the card must agree with the one worked out from the gallery itself.
      expect(carouselCountLabel(findActivity(config, route))).toBe('50');
    }
  });

  it('stores the exact welcome text as Base64', () => {
    expect(Buffer.from(config.welcomeDialog.message, 'base64').toString('utf8')).toBe(
      "Thank you for Downloading our App! Don't forget to Rate us on Google Play Store! Your feedbacks will encourage us to improve this app in future updates!",
    );
  });

  it('titles the pictures of Pack 01 with two digits', () => {
    const { items } = packaged(PACKS[0]);
    // Counts down from the first picture: index 0 gives "50" and index 49 gives "01".
    expect(items.map((item) => item.title)).toEqual(Array.from({ length: 50 }, (_, i) => String(50 - i).padStart(2, '0')));
    // Index 41 is 50 - 41 = 9, a spot check that the padding reaches the file name too.
    expect(items[41]).toMatchObject({ title: '09', fileName: '09.jpg', description: '' });
  });

  it.each([
    [PACKS[0], '50', 'file_1712777671299.jpg', '01', 'file_1712777662344.jpg'],
    [PACKS[1], '100', 'file_1712777906498.jpg', '51', 'file_1712777897347.jpg'],
    [PACKS[2], '150', 'file_1712777992713.jpg', '101', 'file_1712777984174.jpg'],
  ])('lists the pictures of %s from %s down to %s, file numbers descending', (route, firstTitle, firstFile, lastTitle, lastFile) => {
    const { items } = packaged(route);
    // Drops the route's leading slash, since asset paths are relative.
    const folder = `downloaded_assets/${route.slice(1)}/`;
    expect(items).toHaveLength(50);
    expect(items[0]).toEqual({ image: { kind: 'asset', path: folder + firstFile }, title: firstTitle, description: '', fileName: `${firstTitle}.jpg` });
    expect(items[49]).toEqual({ image: { kind: 'asset', path: folder + lastFile }, title: lastTitle, description: '', fileName: `${lastTitle}.jpg` });
    // A path that doesn't match the pattern becomes NaN, and no comparison with NaN succeeds, so
    // it can't slip through the order check.
    const numbers = items.map((item) => {
      const match = item.image.kind === 'asset' ? /^downloaded_assets\/[a-z0-9_]+\/file_(\d{13})\.jpg$/.exec(item.image.path) : null;
      expect(item.image.kind === 'asset' && item.image.path.startsWith(folder)).toBe(true);
      return Number(match?.[1]);
    });
    // Slicing off the first number shifts the indexes by one, so `numbers[i]` is the picture just
    // before `number`.
    numbers.slice(1).forEach((number, i) => expect(number).toBeLessThan(numbers[i] ?? 0));
    // Compared as numbers, so padding doesn't matter: the third pack runs from 150 to 150 - 49 =
    // 101.
    expect(items.map((item) => Number(item.title))).toEqual(Array.from({ length: 50 }, (_, i) => Number(firstTitle) - i));
  });

  it.each(PACKS)('tags %s with "photo", "gallery" and each title twice', (route) => {
    const { gallery, items } = packaged(route);
    // Two fixed tags plus two for each of the 50 pictures: 2 + 50 × 2 = 102.
    expect(gallery.tags).toHaveLength(102);
    expect(gallery.tags).toEqual(['photo', 'gallery', ...items.flatMap((item) => [item.title, item.title])]);
  });

  it('keeps the texts "null" as texts', () => {
    // The four-letter string is a value of its own here; turning it into a real null would fail
    // these checks.
    expect(activity(7).navigationMode).toBe('null');
    const online = findActivity(config, ONLINE) as GalleryActivity;
    expect(online.content).toMatchObject({
      kind: 'firebaseStorage',
      folder: 'Online',
      options: { authDomain: 'null', databaseURL: 'null', measurementId: 'null', messagingSenderId: env.VITE_ONLINE_FIREBASE_MESSAGING_SENDER_ID },
    });
  });

  it('draws the About page with the app theme and gives the others theirs', () => {
    expect(activity(7).theme).toBeNull();
    // `toBe` asks for the very same object: a null theme falls back to the app's theme, not to a
    // copy.
    expect(themeOf(config, activity(7))).toBe(config.theme);
    for (const index of [0, 4, 5]) expect(recordsEqual(activity(index).theme, config.theme)).toBe(true);
    // For the packs only the app bar style is compared, not the whole theme.
    for (const index of [1, 2, 3]) expect(recordsEqual(activity(index).theme?.appBarStyle, config.theme.appBarStyle)).toBe(true);
    expect(activity(6).theme?.appBarStyle).toMatchObject({
      backgroundColor: 0xff000000,
      titleTextStyle: { fontFamily: 'Roboto', fontSize: 20, fontWeight: 700, color: 0xffffffff },
    });
    // The dashboard has its own app bar, so that field is blanked on both sides to show that
    // everything else equals the app theme.
    expect(recordsEqual({ ...activity(6).theme, appBarStyle: null }, { ...config.theme, appBarStyle: null })).toBe(true);
  });

  it('fills the values given by form from the build variables', () => {
    expect(config.projectId).toBe(env.VITE_PROJECT_ID);
    expect(config.crashReporting.dsn).toBe(env.VITE_CRASH_DSN);
    expect(config.interstitialUnits).toEqual([{ adUnitId: env.VITE_INTERSTITIAL_UNIT_ID }]);
    // Searching the serialised configuration finds a leftover placeholder at any depth, not just
    // in the fields named above.
    expect(JSON.stringify(config)).not.toContain('${');
  });

  it('is what the app gets, frozen', () => {
    const appConfig = buildAppConfig();
    expect(appConfig).toEqual(config);
    // Looks at a nested array, because freezing only the outer object would leave it open to
    // change.
    expect(Object.isFrozen(appConfig.activities[1]?.activity.tags)).toBe(true);
    // Modules run in strict mode, where writing to a frozen property throws instead of being
    // ignored. The cast only gets the write past the type checker.
    expect(() => {
      (appConfig as { appName: string }).appName = 'Other';
    }).toThrow(TypeError);
  });
});
