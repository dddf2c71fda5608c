/**
 * The records of the app configuration, as one schema. The schema validates the
 * app definition when it is compiled in (build time and tests); runtime code
 * only ever imports the types below with `import type`, so the validator never
 * ships in the app bundle.
 *
 * Absent values are written as `null` in the definition; the four-letter text
 * "null" is an ordinary text and never means absent.
 */
import { z } from 'zod';

/** Deeply readonly view of a parsed record. */
export type DeepReadonly<T> = T extends (infer E)[]
  ? readonly DeepReadonly<E>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

const COLOR_FORM = 'a colour is a 32-bit ARGB number (0xAARRGGBB written in decimal, 0 to 4294967295)';

/** The decimal number of a colour written in hexadecimal, as "0xFF2E5E4E" or "#2e5e4e" (opaque). */
function decimalColor(input: unknown): number | undefined {
  const hex = typeof input === 'string' ? /^(?:0x([0-9a-f]{8})|#([0-9a-f]{6}))$/i.exec(input.trim()) : null;
  if (!hex) return undefined;
  return hex[1] ? parseInt(hex[1], 16) : 0xff000000 + parseInt(hex[2] ?? '', 16);
}

/** What is wrong with a colour, repeating the value; a missing one is left to the parse's own words. */
function colorError({ input }: { readonly input?: unknown }): string | undefined {
  if (input === undefined) return undefined;
  const decimal = decimalColor(input);
  const hint = decimal === undefined ? '' : `; write ${decimal} for 0x${decimal.toString(16).toUpperCase().padStart(8, '0')}`;
  return `${JSON.stringify(input)} is not a colour: ${COLOR_FORM}${hint}`;
}

/** 32-bit ARGB colour (0xAARRGGBB). */
const color = z.int({ error: colorError }).min(0, { error: colorError }).max(0xffffffff, { error: colorError });
const nonNegative = z.number().nonnegative();

const edgeInsetsSchema = z.strictObject({
  left: nonNegative,
  top: nonNegative,
  right: nonNegative,
  bottom: nonNegative,
});

const cornerRadiiSchema = z.strictObject({
  topLeft: nonNegative,
  topRight: nonNegative,
  bottomRight: nonNegative,
  bottomLeft: nonNegative,
});

const shapeSchema = z.strictObject({
  borderColor: color,
  borderWidth: nonNegative,
  borderStyle: z.enum(['none', 'solid']),
  borderRadius: cornerRadiiSchema,
});

const iconRefSchema = z.strictObject({
  codePoint: z.int().min(0).max(0x10ffff),
  fontFamily: z.string().min(1),
  fontPackage: z.string().nullable(),
  matchTextDirection: z.boolean(),
});

const iconThemeSchema = z.strictObject({
  size: z.number().positive(),
  color,
  opacity: z.number().min(0).max(1),
});

const textStyleSchema = z.strictObject({
  fontFamily: z.string().min(1),
  fontSize: z.number().positive(),
  fontWeight: z.int().min(100).max(900).multipleOf(100),
  color,
  inherit: z.boolean(),
});

const textRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const;

const textThemeSchema = z.strictObject(
  Object.fromEntries(textRoles.map((role) => [role, textStyleSchema])) as Record<(typeof textRoles)[number], typeof textStyleSchema>,
);

/** The drawer may leave any role unset (`null`): the page theme's style is used then. */
const drawerTextThemeSchema = z.strictObject(
  Object.fromEntries(textRoles.map((role) => [role, textStyleSchema.nullable()])) as Record<
    (typeof textRoles)[number],
    z.ZodNullable<typeof textStyleSchema>
  >,
);

const brightnessSchema = z.enum(['light', 'dark']);

const colorSchemeSchema = z.strictObject({
  brightness: brightnessSchema,
  primary: color,
  onPrimary: color,
  primaryContainer: color,
  secondary: color,
  onSecondary: color,
  secondaryContainer: color,
  error: color,
  onError: color,
  background: color,
  onBackground: color,
  surface: color,
  onSurface: color,
});

const cardStyleSchema = z.strictObject({
  color,
  shape: shapeSchema,
});

const systemBarStyleSchema = z.strictObject({
  navigationBarColor: color,
  /** Brightness of the status-bar icons ("light" icons for a dark bar). */
  statusBarIconBrightness: brightnessSchema,
  navigationBarIconBrightness: brightnessSchema,
});

const appBarStyleSchema = z.strictObject({
  backgroundColor: color,
  titleTextStyle: textStyleSchema,
  iconTheme: iconThemeSchema,
  actionsIconTheme: iconThemeSchema,
  systemBarStyle: systemBarStyleSchema,
});

const themeSchema = z.strictObject({
  colorScheme: colorSchemeSchema,
  textTheme: textThemeSchema,
  /** Text on primary-coloured areas. */
  primaryTextTheme: textThemeSchema,
  iconTheme: iconThemeSchema,
  primaryIconTheme: iconThemeSchema,
  cardStyle: cardStyleSchema,
  appBarStyle: appBarStyleSchema,
});

const tileSpanSchema = z.strictObject({
  columns: z.int().positive(),
  /** Height in cells; `null` fits the content. */
  mainAxisCellCount: z.number().positive().nullable(),
});

const parentLinkSchema = z.strictObject({
  route: z.string(),
  cardKey: z.string(),
});

const titleListGroupSchema = z.strictObject({
  kind: z.literal('titleListGroup'),
  title: z.string(),
  subtitle: z.string().nullable(),
  tile: tileSpanSchema,
  titleStyle: textStyleSchema,
  subtitleStyle: textStyleSchema,
  padding: edgeInsetsSchema,
});

const carouselGroupSchema = z.strictObject({
  kind: z.literal('carouselGroup'),
  tile: tileSpanSchema,
  links: z.array(parentLinkSchema),
  /** Card width to height. */
  aspectRatio: z.number().positive(),
  rows: z.int().positive(),
  viewportFraction: z.number().positive().max(1),
  /** The builder's fourth sizing number; no part of the runtime reads it. */
  scaleFactor: z.number(),
});

const nativeAdCardSchema = z.strictObject({
  kind: z.literal('nativeAdCard'),
  /** Route of the dashboard activity the card belongs to. */
  dashboardRoute: z.string(),
  tile: tileSpanSchema,
  color,
  shape: shapeSchema,
  margin: edgeInsetsSchema,
});

const activityCardSchema = z.strictObject({
  kind: z.literal('activityCard'),
  /** Route of the activity the card opens. */
  activityRoute: z.string(),
  span: z.int().positive(),
  margin: edgeInsetsSchema,
  shape: shapeSchema,
  color,
  /** Asset path of the card picture. */
  image: z.string().nullable(),
  title: z.string(),
  subtitle: z.string().nullable(),
  titleStyle: textStyleSchema,
  subtitleStyle: textStyleSchema,
  captionColor: color,
  iconTheme: iconThemeSchema,
});

const carouselCardSchema = z.strictObject({
  kind: z.literal('carouselCard'),
  card: activityCardSchema,
  countLabel: z.string(),
  padding: edgeInsetsSchema,
});

const cardSchema = z.discriminatedUnion('kind', [
  titleListGroupSchema,
  carouselGroupSchema,
  nativeAdCardSchema,
  activityCardSchema,
  carouselCardSchema,
]);

const navigationItemSchema = z.strictObject({
  route: z.string(),
  title: z.string(),
  icon: iconRefSchema,
});

const navigationMenuSchema = z.strictObject({
  backgroundColor: color,
  foregroundColor: color,
  items: z.array(navigationItemSchema),
});

const drawerActivityLinkSchema = z.strictObject({
  kind: z.literal('activityLink'),
  activityRoute: z.string(),
});

const drawerSectionHeaderSchema = z.strictObject({
  kind: z.literal('sectionHeader'),
  title: z.string(),
});

const drawerDividerSchema = z.strictObject({
  kind: z.literal('divider'),
  height: nonNegative,
  thickness: nonNegative,
  indent: nonNegative,
});

const drawerEntrySchema = z.discriminatedUnion('kind', [drawerActivityLinkSchema, drawerSectionHeaderSchema, drawerDividerSchema]);

const drawerMenuSchema = z.strictObject({
  entries: z.array(drawerEntrySchema),
  headerTitle: z.string(),
  headerSubtitle: z.string(),
  colorScheme: colorSchemeSchema,
  /** Asset path of the header picture. */
  headerImage: z.string(),
  textTheme: drawerTextThemeSchema,
  iconTheme: iconThemeSchema,
});

const searchTypeSchema = z.enum(['none', 'activityTags', 'ecommerce']);

/**
 * An app-bar action of the definition: its icon button shows `icon` with
 * `label` as tooltip, its overflow-menu entry reads `label`, and both hand
 * `link` to the link dispatcher: an internal link ("quorvanV3://" + route id,
 * optionally + "/" + a file of a custom page's folder), a web address or an
 * address of another app ("mailto:", "tel:", "sms:", "market://", "intent://").
 */
const appBarActionSchema = z.strictObject({
  icon: iconRefSchema,
  label: z.string().min(1),
  link: z.string().min(1),
});

/** The page frame adds its own actions (search, share) in front of and after these. */
const appBarActionsSchema = z.array(appBarActionSchema);

const nativeAdSettingsSchema = z.strictObject({
  networks: z.array(z.string()),
});

const firebaseProjectOptionsSchema = z.strictObject({
  apiKey: z.string(),
  authDomain: z.string(),
  databaseURL: z.string(),
  projectId: z.string(),
  storageBucket: z.string(),
  messagingSenderId: z.string(),
  appId: z.string(),
  measurementId: z.string(),
});

const galleryImageSourceSchema = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('asset'), path: z.string().min(1) }),
  z.strictObject({ kind: z.literal('network'), url: z.string().min(1), scale: z.number().positive() }),
]);

const galleryItemSchema = z.strictObject({
  image: galleryImageSourceSchema,
  title: z.string(),
  description: z.string(),
  fileName: z.string(),
});

const assetGalleryContentSchema = z.strictObject({
  kind: z.literal('asset'),
  items: z.array(galleryItemSchema),
});

const firebaseStorageGalleryContentSchema = z.strictObject({
  kind: z.literal('firebaseStorage'),
  folder: z.string(),
  options: firebaseProjectOptionsSchema,
});

const galleryContentSchema = z.discriminatedUnion('kind', [assetGalleryContentSchema, firebaseStorageGalleryContentSchema]);

const galleryDisplayModeSchema = z.enum(['imageOnly']);

const activityBase = {
  route: z.string().startsWith('/'),
  icon: iconRefSchema,
  title: z.string(),
  searchType: searchTypeSchema,
  subtitle: z.string().nullable(),
  tags: z.array(z.string()),
  /** "none", "backButton" or "drawer"; any other text acts as "backButton". */
  navigationMode: z.string(),
  actions: appBarActionsSchema,
  /** `null`: the page is drawn with the app theme. */
  theme: themeSchema.nullable(),
  bannerEnabled: z.boolean(),
  interstitialEnabled: z.boolean(),
  bannerNetworks: z.array(z.string()),
  interstitialNetworks: z.array(z.string()),
  bottomMenu: navigationMenuSchema.nullable(),
  nativeAds: nativeAdSettingsSchema.nullable(),
};

const dashboardActivitySchema = z.strictObject({
  kind: z.literal('dashboard'),
  ...activityBase,
  layout: z.array(parentLinkSchema),
  columns: z.int().positive(),
  expandedAppBarHeight: z.number().positive(),
});

const customPageActivitySchema = z.strictObject({
  kind: z.literal('customPage'),
  ...activityBase,
  htmlPath: z.string().min(1),
  openLinksExternally: z.boolean(),
  fitContentToWidth: z.boolean(),
});

const galleryActivitySchema = z.strictObject({
  kind: z.literal('gallery'),
  ...activityBase,
  content: galleryContentSchema,
  columns: z.int().positive(),
  displayMode: galleryDisplayModeSchema,
});

const aboutActivitySchema = z.strictObject({
  kind: z.literal('about'),
  ...activityBase,
  developerName: z.string(),
  /** The publisher's page at the builder, which its button opens; null in an app without ads, which has no such button. */
  builderHubUrl: z.string().nullable(),
  /** Used by the About page in place of `actions`. */
  aboutActions: appBarActionsSchema,
});

const cardsSchema = z.record(z.string(), cardSchema);

const dashboardEntrySchema = z.strictObject({ kind: z.literal('dashboard'), cards: cardsSchema, activity: dashboardActivitySchema });
const customPageEntrySchema = z.strictObject({ kind: z.literal('customPage'), cards: cardsSchema, activity: customPageActivitySchema });
const galleryEntrySchema = z.strictObject({ kind: z.literal('gallery'), cards: cardsSchema, activity: galleryActivitySchema });
const aboutEntrySchema = z.strictObject({ kind: z.literal('about'), cards: cardsSchema, activity: aboutActivitySchema });

const activityEntrySchema = z.discriminatedUnion('kind', [dashboardEntrySchema, customPageEntrySchema, galleryEntrySchema, aboutEntrySchema]);

const adUnitSchema = z.strictObject({ adUnitId: z.string() });

const welcomeDialogSchema = z.strictObject({
  title: z.string(),
  /** HTML fragment as standard Base64 of its UTF-8 bytes. */
  message: z.base64(),
});

const ratePromptSchema = z.strictObject({
  storeId: z.string().min(1),
  message: z.string(),
  minimumDays: z.int().nonnegative(),
  remindDays: z.int().nonnegative(),
});

const builderAnalyticsSchema = z.strictObject({
  serverUrl: z.string(),
  appKey: z.string(),
  signingKey: z.string(),
  enabled: z.boolean(),
});

const crashReportingSchema = z.strictObject({
  crashUserId: z.string(),
  dsn: z.string(),
});

export const appConfigSchema = z.strictObject({
  appName: z.string(),
  appVersion: z.string(),
  versionCode: z.int().nonnegative(),
  applicationId: z.string().min(1),
  builderVersion: z.string(),
  activities: z.array(activityEntrySchema),
  theme: themeSchema,
  drawerMenu: drawerMenuSchema,
  interstitialUnits: z.array(adUnitSchema),
  bannerUnits: z.array(adUnitSchema),
  nativeUnits: z.array(adUnitSchema),
  interstitialIntervalMs: z.int().nonnegative(),
  welcomeDialog: welcomeDialogSchema,
  dashboardRoute: z.string(),
  builderAnalytics: builderAnalyticsSchema,
  flurryAndroidApiKey: z.string(),
  flurryIosApiKey: z.string(),
  ratePrompt: ratePromptSchema,
  pushAppId: z.string(),
  crashReporting: crashReportingSchema,
  projectId: z.string(),
});

type Out<S extends z.ZodType> = DeepReadonly<z.output<S>>;

export type AppConfig = Out<typeof appConfigSchema>;
export type ActivityEntry = Out<typeof activityEntrySchema>;
export type DashboardEntry = Out<typeof dashboardEntrySchema>;
export type CustomPageEntry = Out<typeof customPageEntrySchema>;
export type GalleryEntry = Out<typeof galleryEntrySchema>;
export type AboutEntry = Out<typeof aboutEntrySchema>;
export type ActivityConfig = DashboardActivity | CustomPageActivity | GalleryActivity | AboutActivity;
export type ActivityKind = ActivityConfig['kind'];
export type DashboardActivity = Out<typeof dashboardActivitySchema>;
export type CustomPageActivity = Out<typeof customPageActivitySchema>;
export type GalleryActivity = Out<typeof galleryActivitySchema>;
export type AboutActivity = Out<typeof aboutActivitySchema>;
export type AppBarActionSpec = Out<typeof appBarActionSchema>;
export type ParentLink = Out<typeof parentLinkSchema>;
export type Card = Out<typeof cardSchema>;
export type CardKind = Card['kind'];
export type TitleListGroup = Out<typeof titleListGroupSchema>;
export type CarouselGroup = Out<typeof carouselGroupSchema>;
export type NativeAdCard = Out<typeof nativeAdCardSchema>;
export type ActivityCard = Out<typeof activityCardSchema>;
export type CarouselCard = Out<typeof carouselCardSchema>;
export type TileSpan = Out<typeof tileSpanSchema>;
export type EdgeInsetsSpec = Out<typeof edgeInsetsSchema>;
export type CornerRadii = Out<typeof cornerRadiiSchema>;
export type ShapeSpec = Out<typeof shapeSchema>;
export type NavigationMenu = Out<typeof navigationMenuSchema>;
export type NavigationItem = Out<typeof navigationItemSchema>;
export type DrawerMenu = Out<typeof drawerMenuSchema>;
export type DrawerEntry = Out<typeof drawerEntrySchema>;
export type DrawerActivityLink = Out<typeof drawerActivityLinkSchema>;
export type DrawerSectionHeader = Out<typeof drawerSectionHeaderSchema>;
export type DrawerDivider = Out<typeof drawerDividerSchema>;
export type DrawerTextTheme = Out<typeof drawerTextThemeSchema>;
export type IconRef = Out<typeof iconRefSchema>;
export type IconThemeSpec = Out<typeof iconThemeSchema>;
export type TextStyleSpec = Out<typeof textStyleSchema>;
export type TextRole = (typeof textRoles)[number];
export type TextThemeSpec = Out<typeof textThemeSchema>;
export type Brightness = Out<typeof brightnessSchema>;
export type ColorSchemeSpec = Out<typeof colorSchemeSchema>;
export type CardStyleSpec = Out<typeof cardStyleSchema>;
export type SystemBarStyleSpec = Out<typeof systemBarStyleSchema>;
export type AppBarStyleSpec = Out<typeof appBarStyleSchema>;
export type ThemeSpec = Out<typeof themeSchema>;
export type WelcomeDialogConfig = Out<typeof welcomeDialogSchema>;
export type RatePromptConfig = Out<typeof ratePromptSchema>;
export type BuilderAnalyticsConfig = Out<typeof builderAnalyticsSchema>;
export type CrashReportingConfig = Out<typeof crashReportingSchema>;
export type InterstitialAdUnit = Out<typeof adUnitSchema>;
export type BannerAdUnit = Out<typeof adUnitSchema>;
export type NativeAdUnit = Out<typeof adUnitSchema>;
export type NativeAdSettings = Out<typeof nativeAdSettingsSchema>;
export type FirebaseProjectOptions = Out<typeof firebaseProjectOptionsSchema>;
export type GalleryImageSource = Out<typeof galleryImageSourceSchema>;
export type GalleryItem = Out<typeof galleryItemSchema>;
export type GalleryContent = Out<typeof galleryContentSchema>;
export type AssetGalleryContent = Out<typeof assetGalleryContentSchema>;
export type FirebaseStorageGalleryContent = Out<typeof firebaseStorageGalleryContentSchema>;
export type GalleryDisplayMode = Out<typeof galleryDisplayModeSchema>;
export type SearchType = Out<typeof searchTypeSchema>;
