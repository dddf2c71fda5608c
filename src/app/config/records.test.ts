import { describe, expect, it } from 'vitest';
import {
  activityKindName,
  activityText,
  cardTile,
  carouselCountLabel,
  findActivity,
  findActivityEntry,
  isAboutActivity,
  isCustomPageActivity,
  isDashboardActivity,
  isGalleryActivity,
  pageName,
  recordsEqual,
  resolveParentLink,
  searchTypeText,
  themeOf,
  tryFindActivity,
  typeKey,
} from './records.ts';
import type {
  AboutActivity,
  ActivityCard,
  ActivityConfig,
  ActivityEntry,
  CustomPageActivity,
  DashboardActivity,
  GalleryActivity,
  GalleryItem,
  ThemeSpec,
} from './schema.ts';

// Lookups and themeOf compare themes by identity only; their content does not matter here.
const appTheme = { name: 'app theme' } as unknown as ThemeSpec;
const pageTheme = { name: 'page theme' } as unknown as ThemeSpec;

const base = {
  icon: { codePoint: 0xf302, fontFamily: 'FontAwesome5_Solid', fontPackage: null, matchTextDirection: false },
  searchType: 'activityTags',
  subtitle: null,
  tags: ['photo', 'gallery'],
  navigationMode: 'backButton',
  actions: [],
  theme: null,
  bannerEnabled: true,
  interstitialEnabled: true,
  bannerNetworks: ['adMobBanner'],
  interstitialNetworks: ['adMobInterstitial'],
  bottomMenu: null,
  nativeAds: null,
} as const;

const item = (title: string): GalleryItem => ({
  image: { kind: 'asset', path: `downloaded_assets/photogallery_1700000001_0a1b2c3d4e/file_${title}.jpg` },
  title,
  description: '',
  fileName: `${title}.jpg`,
});

const gallery = (route: string, overrides: Partial<GalleryActivity> = {}): GalleryActivity => ({
  kind: 'gallery',
  ...base,
  route,
  title: 'Offline Wallpaper Pack 01',
  content: { kind: 'asset', items: [item('03'), item('02'), item('01')] },
  columns: 2,
  displayMode: 'imageOnly',
  ...overrides,
});

const onlineGallery = (): GalleryActivity =>
  gallery('/photogalleryfirebase_1700000002_1b2c3d4e5f', {
    content: {
      kind: 'firebaseStorage',
      folder: 'Online',
      options: {
        apiKey: 'AIzaSyD4x7Qm2Lp9Vn3Rt6Wb8Kc1Hs5Jf0Gd2Ee',
        authDomain: 'null',
        databaseURL: 'null',
        projectId: 'sample-project',
        storageBucket: 'sample-project.appspot.com',
        messagingSenderId: '418203957612',
        appId: '1:418203957612:android:4c7e9a1b3d5f7a9c2e4b6d',
        measurementId: 'null',
      },
    },
  });

const customPage = (route: string): CustomPageActivity => ({
  kind: 'customPage',
  ...base,
  route,
  title: 'About Us',
  htmlPath: 'downloaded_assets/custompage_1700000005_4e5f607182/index.html',
  openLinksExternally: false,
  fitContentToWidth: true,
});

const dashboard = (route: string): DashboardActivity => ({
  kind: 'dashboard',
  ...base,
  route,
  title: 'Sample App',
  layout: [],
  columns: 2,
  expandedAppBarHeight: 64,
});

const about = (): AboutActivity => ({
  kind: 'about',
  ...base,
  route: '/about',
  title: 'About',
  navigationMode: 'null',
  developerName: 'Sample Maker',
  builderHubUrl: 'https://hub.builder.invalid/hub/6d1f0c8e2b4a49e3a7c5d9f1b3e5a7c9/',
  aboutActions: [],
});

const card = (activityRoute: string, span = 2): ActivityCard => ({
  kind: 'activityCard',
  activityRoute,
  span,
  margin: { left: 8, top: 8, right: 8, bottom: 8 },
  shape: { borderColor: 0xff000000, borderWidth: 0, borderStyle: 'none', borderRadius: { topLeft: 20, topRight: 20, bottomRight: 20, bottomLeft: 20 } },
  color: 0x00b5daea,
  image: null,
  title: 'Card',
  subtitle: null,
  titleStyle: { fontFamily: 'Roboto', fontSize: 20, fontWeight: 700, color: 0xffffffff, inherit: true },
  subtitleStyle: { fontFamily: 'Roboto', fontSize: 14, fontWeight: 400, color: 0xffffffff, inherit: true },
  captionColor: 0x00f1f7f5,
  iconTheme: { size: 20, color: 0xff000000, opacity: 1 },
});

const DASHBOARD = '/dashboard_1700000007_60718293a4';
const PACK = '/photogallery_1700000001_0a1b2c3d4e';

const configWith = (activities: ActivityEntry[]) => ({ activities, theme: appTheme });

describe('value equality', () => {
  it('finds two separately built activities equal', () => {
    expect(recordsEqual(gallery(PACK), gallery(PACK))).toBe(true);
    expect(recordsEqual(onlineGallery(), onlineGallery())).toBe(true);
  });

  it.each<[string, (a: GalleryActivity) => GalleryActivity]>([
    ['a text field', (a) => ({ ...a, title: 'Offline Wallpaper Pack 02' })],
    ['a flag', (a) => ({ ...a, bannerEnabled: false })],
    ['an absent value made present', (a) => ({ ...a, subtitle: '100% Zero Data Usage' })],
    ['a list element', (a) => ({ ...a, tags: ['photo', 'galery'] })],
    ['a nested icon field', (a) => ({ ...a, icon: { ...a.icon, matchTextDirection: true } })],
    [
      'one picture of the content',
      (a) => ({ ...a, content: { kind: 'asset', items: [item('03'), item('02'), { ...item('01'), fileName: '1.jpg' }] } }),
    ],
  ])('finds them unequal after changing %s', (_, change) => {
    expect(recordsEqual(gallery(PACK), change(gallery(PACK)))).toBe(false);
  });

  it('tells the text "null" from an absent value', () => {
    expect(recordsEqual({ ...customPage('/custompage_1700000005_4e5f607182'), subtitle: 'null' }, customPage('/custompage_1700000005_4e5f607182'))).toBe(false);
  });
});

describe('lookup by route', () => {
  const first = { kind: 'gallery', cards: {}, activity: gallery(PACK) } as const;
  const second = { kind: 'gallery', cards: {}, activity: gallery(PACK, { title: 'Later duplicate' }) } as const;
  const config = configWith([{ kind: 'dashboard', cards: {}, activity: dashboard(DASHBOARD) }, first, second]);

  it('takes the first entry from the front', () => {
    expect(findActivityEntry(config, PACK)).toBe(first);
    expect(findActivity(config, PACK).title).toBe('Offline Wallpaper Pack 01');
  });

  it('compares routes as exact texts', () => {
    expect(tryFindActivity(config, PACK.toUpperCase())).toBeUndefined();
    expect(tryFindActivity(config, `${PACK}/`)).toBeUndefined();
  });

  it('fails with "No element" for a missing route', () => {
    expect(() => findActivity(config, '/about')).toThrow(/No element/);
    expect(() => findActivityEntry(config, '/about')).toThrow(/No element/);
    expect(tryFindActivity(config, '/about')).toBeUndefined();
  });
});

describe('resolveParentLink', () => {
  const onlineCard = card('/photogalleryfirebase_1700000002_1b2c3d4e5f');
  const config = configWith([
    { kind: 'gallery', cards: { [DASHBOARD]: onlineCard }, activity: onlineGallery() },
    { kind: 'dashboard', cards: {}, activity: dashboard(DASHBOARD) },
  ]);

  it('gives the card stored under the key of the named page', () => {
    expect(resolveParentLink(config, { route: '/photogalleryfirebase_1700000002_1b2c3d4e5f', cardKey: DASHBOARD })).toBe(onlineCard);
  });

  it.each(['/carouselgroup_1700000009_8293a4b5c6', 'toString', 'constructor', '__proto__'])('gives no card for the missing key %s', (cardKey) => {
    expect(resolveParentLink(config, { route: '/photogalleryfirebase_1700000002_1b2c3d4e5f', cardKey })).toBeUndefined();
  });

  it('fails with "No element" when the route names no page', () => {
    expect(() => resolveParentLink(config, { route: '/photogallery_1700000003_2c3d4e5f60', cardKey: DASHBOARD })).toThrow(/No element/);
  });
});

describe('kind texts', () => {
  it.each<[ActivityConfig, string, string, string, (a: ActivityConfig) => boolean]>([
    [about(), 'about_activity', 'About page', 'AboutActivity', isAboutActivity],
    [dashboard(DASHBOARD), 'dashboard_activity', 'Dashboard page', 'DashboardActivity', isDashboardActivity],
    [gallery(PACK), 'gallery_activity', 'Gallery page', 'GalleryActivity', isGalleryActivity],
    [onlineGallery(), 'gallery_activity', 'Gallery page', 'GalleryActivity', isGalleryActivity],
    [customPage('/custompage_1700000005_4e5f607182'), 'web_view_activity', 'Web view page', 'CustomPageActivity', isCustomPageActivity],
  ])('%# %s', (activity, key, name, kindName, guard) => {
    expect(typeKey(activity)).toBe(key);
    expect(pageName(activity)).toBe(name);
    expect(activityKindName(activity)).toBe(kindName);
    const guards = [isAboutActivity, isDashboardActivity, isGalleryActivity, isCustomPageActivity];
    expect(guards.filter((g) => g(activity))).toEqual([guard]);
  });

  it.each([
    ['none', 'SearchType.none'],
    ['activityTags', 'SearchType.activityTags'],
    ['ecommerce', 'SearchType.ecommerce'],
  ] as const)('writes the search type %s as %s', (searchType, text) => {
    expect(searchTypeText(searchType)).toBe(text);
  });

  it('writes an activity as its kind, route and title', () => {
    expect(activityText(gallery(PACK))).toBe('GalleryActivity(route: /photogallery_1700000001_0a1b2c3d4e, title: Offline Wallpaper Pack 01)');
  });
});

describe('themeOf', () => {
  const config = configWith([]);

  it('uses the app theme for a page without its own', () => {
    expect(themeOf(config, about())).toBe(appTheme);
  });

  it("uses the page's own theme when it has one", () => {
    expect(themeOf(config, gallery(PACK, { theme: pageTheme }))).toBe(pageTheme);
  });
});

describe('cards', () => {
  it.each<[string, ActivityConfig, string]>([
    ['a packaged gallery', gallery(PACK), '3'],
    ['an empty packaged gallery', gallery(PACK, { content: { kind: 'asset', items: [] } }), '0'],
    ['a cloud gallery', onlineGallery(), ''],
    ['a custom page', customPage('/custompage_1700000005_4e5f607182'), ''],
  ])('labels a carousel card of %s with "%s"', (_, activity, label) => {
    expect(carouselCountLabel(activity)).toBe(label);
  });

  it.each([
    ['an activity card of span 1', card(PACK, 1), { columns: 1, mainAxisCellCount: 2 }],
    ['an activity card of span 2', card(PACK, 2), { columns: 2, mainAxisCellCount: 2 }],
    [
      'a carousel card',
      { kind: 'carouselCard', card: card(PACK, 1), countLabel: '3', padding: { left: 8, top: 8, right: 8, bottom: 8 } },
      { columns: 1, mainAxisCellCount: 2 },
    ],
    [
      'a title group',
      {
        kind: 'titleListGroup',
        title: 'Online pictures',
        subtitle: null,
        tile: { columns: 2, mainAxisCellCount: null },
        titleStyle: card(PACK).titleStyle,
        subtitleStyle: card(PACK).subtitleStyle,
        padding: { left: 8, top: 16, right: 8, bottom: 8 },
      },
      { columns: 2, mainAxisCellCount: null },
    ],
  ] as const)('gives %s its tile', (_, c, tile) => {
    expect(cardTile(c)).toEqual(tile);
  });
});
