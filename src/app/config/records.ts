import { dequal } from 'dequal';
import type {
  AboutActivity,
  ActivityConfig,
  ActivityEntry,
  AppBarActionSpec,
  ActivityKind,
  AppConfig,
  Card,
  CustomPageActivity,
  DashboardActivity,
  GalleryActivity,
  ParentLink,
  SearchType,
  ThemeSpec,
  TileSpan,
} from './schema.ts';

/** What lookups by route need: the activities, front to back. */
export type ActivityLookup = Pick<AppConfig, 'activities'>;

/** The failure of a first-match search that found nothing. */
export class NoElementError extends Error {
  constructor(what: string) {
    super(`No element: ${what}`);
    this.name = 'NoElementError';
  }
}

/** The first entry, front to back, whose activity has exactly this route. */
export function tryFindActivityEntry(config: ActivityLookup, route: string): ActivityEntry | undefined {
  return config.activities.find((entry) => entry.activity.route === route);
}

/** Like `tryFindActivityEntry`, but a missing route is a `NoElementError`. */
export function findActivityEntry(config: ActivityLookup, route: string): ActivityEntry {
  const entry = tryFindActivityEntry(config, route);
  if (!entry) throw new NoElementError(`no activity has the route "${route}"`);
  return entry;
}

export function tryFindActivity(config: ActivityLookup, route: string): ActivityConfig | undefined {
  return tryFindActivityEntry(config, route)?.activity;
}

export function findActivity(config: ActivityLookup, route: string): ActivityConfig {
  return findActivityEntry(config, route).activity;
}

/**
 * The card a link names. A route that names no page is a `NoElementError` (the
 * definition is broken); a card key missing from that page's cards gives
 * undefined, and the caller shows nothing for the link.
 */
export function resolveParentLink(config: ActivityLookup, link: ParentLink): Card | undefined {
  const { cards } = findActivityEntry(config, link.route);
  return Object.hasOwn(cards, link.cardKey) ? cards[link.cardKey] : undefined;
}

export function isDashboardActivity(activity: ActivityConfig): activity is DashboardActivity {
  return activity.kind === 'dashboard';
}

export function isCustomPageActivity(activity: ActivityConfig): activity is CustomPageActivity {
  return activity.kind === 'customPage';
}

export function isGalleryActivity(activity: ActivityConfig): activity is GalleryActivity {
  return activity.kind === 'gallery';
}

export function isAboutActivity(activity: ActivityConfig): activity is AboutActivity {
  return activity.kind === 'about';
}

const kindTexts: Readonly<Record<ActivityKind, { typeKey: string; pageName: string; kindName: string }>> = {
  about: { typeKey: 'about_activity', pageName: 'About page', kindName: 'AboutActivity' },
  dashboard: { typeKey: 'dashboard_activity', pageName: 'Dashboard page', kindName: 'DashboardActivity' },
  gallery: { typeKey: 'gallery_activity', pageName: 'Gallery page', kindName: 'GalleryActivity' },
  customPage: { typeKey: 'web_view_activity', pageName: 'Web view page', kindName: 'CustomPageActivity' },
};

export function typeKey(activity: ActivityConfig): string {
  return kindTexts[activity.kind].typeKey;
}

/** The accessibility label of the page as one semantic unit. */
export function pageName(activity: ActivityConfig): string {
  return kindTexts[activity.kind].pageName;
}

/** One fixed name per activity kind (the "to" of a navigation event). */
export function activityKindName(activity: ActivityConfig): string {
  return kindTexts[activity.kind].kindName;
}

/** A stable one-line text form of an activity, for error reports. */
export function activityText(activity: ActivityConfig): string {
  return `${activityKindName(activity)}(route: ${activity.route}, title: ${activity.title})`;
}

export function searchTypeText(searchType: SearchType): string {
  return `SearchType.${searchType}`;
}

/** Value equality of records: equal when all their fields are equal. */
export function recordsEqual(a: unknown, b: unknown): boolean {
  return dequal(a, b);
}

/** The page's own theme, or the app theme when it has none. */
export function themeOf(config: Pick<AppConfig, 'theme'>, activity: ActivityConfig): ThemeSpec {
  return activity.theme ?? config.theme;
}

/** Count label of a carousel card: the number of packaged pictures, or empty. */
export function carouselCountLabel(activity: ActivityConfig): string {
  return isGalleryActivity(activity) && activity.content.kind === 'asset' ? String(activity.content.items.length) : '';
}

/** The tile a card takes in a staggered grid. */
export function cardTile(card: Card): TileSpan {
  switch (card.kind) {
    case 'activityCard':
      return { columns: card.span, mainAxisCellCount: 2 };
    case 'carouselCard':
      return cardTile(card.card);
    default:
      return card.tile;
  }
}

/** The app-bar actions a page's definition gives it: the About kind has its own list in place of `actions`. */
export function definedActions(activity: ActivityConfig): readonly AppBarActionSpec[] {
  return isAboutActivity(activity) ? activity.aboutActions : activity.actions;
}
