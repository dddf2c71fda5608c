import type { ActivityCard, AppConfig, Card, DashboardActivity, TextStyleSpec } from '../../app/config/schema.ts';
import { cardTile, themeOf } from '../../app/config/records.ts';
import { iconFace } from '../../app/icon-font.ts';
import { resolveLinks } from './resolve-links.ts';
import { gridRuns, placeTiles } from './tile-placement.ts';

/** Line height of text set with `line-height: normal`, as a multiple of its size, near enough for every font the app ships. */
const LINE = 1.2;

/**
 * How tall a fit-content card will be at `width`, from its own numbers: a
 * carousel from its ratio, a heading as one line per text. The browser lays
 * these tiles out itself; the estimate only tells what the first screen holds.
 */
function estimatedFitExtent(card: Card, width: number): number {
  switch (card.kind) {
    case 'carouselGroup':
      return (card.viewportFraction * width) / card.aspectRatio;
    case 'titleListGroup': {
      const subtitle = card.subtitle !== null && card.subtitle !== '' ? 4 + card.subtitleStyle.fontSize * LINE : 0;
      return card.padding.top + card.titleStyle.fontSize * LINE + subtitle + card.padding.bottom;
    }
    default:
      return 0;
  }
}

/** Where each card's tile starts in a grid `width` wide, fit-content tiles at their estimated height. */
export function estimatedTops(cards: readonly Card[], columns: number, width: number): number[] {
  const cell = width / columns;
  const tops = new Array<number>(cards.length).fill(0);
  let top = 0;
  for (const run of gridRuns(cards.map(cardTile), columns, cell)) {
    if (run.kind === 'fit') {
      tops[run.index] = top;
      top += estimatedFitExtent(cards[run.index] as Card, run.span * cell);
      continue;
    }
    run.indexes.forEach((index, at) => (tops[index] = top + (run.layout.boxes[at]?.offset ?? 0)));
    top += run.layout.extent;
  }
  return tops;
}

/** A card picture on the first screen, drawn `share` × the grid's width − `inset` pixels wide at any width. */
export interface FirstScreenPicture {
  readonly path: string;
  readonly share: number;
  readonly inset: number;
}

/** A card that shows before any scrolling, and how wide its tile is drawn. */
interface FirstScreenTile {
  readonly card: Card;
  readonly width: number;
}

/**
 * The cards that show on a screen `width` × `height` before any scrolling,
 * top to bottom: the grid's cards whose tile starts above the fold, and in a
 * carousel (in place of the carousel) the cards that start inside the
 * screen's width.
 */
function firstScreenTiles(config: Pick<AppConfig, 'activities'>, cards: readonly Card[], columns: number, screen: { readonly width: number; readonly height: number }): FirstScreenTile[] {
  const cell = screen.width / columns;
  const tops = estimatedTops(cards, columns, screen.width);
  return cards.flatMap((card, index) => {
    if ((tops[index] ?? 0) >= screen.height) return [];
    const tileWidth = Math.min(cardTile(card).columns, columns) * cell;
    if (card.kind !== 'carouselGroup') return [{ card, width: tileWidth }];
    const rowHeight = estimatedFitExtent(card, tileWidth);
    const inner = resolveLinks(config, card.links);
    const rowCell = rowHeight / card.rows;
    const { boxes } = placeTiles(inner.map((link) => ({ span: cardTile(link).columns, extent: (cardTile(link).mainAxisCellCount ?? 1) * rowCell })), card.rows);
    return inner.flatMap((link, at) => {
      const box = boxes[at];
      return box && box.offset < tileWidth ? [{ card: link, width: box.extent }] : [];
    });
  });
}

/** The card pictures that show on a screen `width` × `height` before any scrolling, top to bottom. */
export function firstScreenPictures(config: Pick<AppConfig, 'activities'>, cards: readonly Card[], columns: number, screen: { readonly width: number; readonly height: number }): FirstScreenPicture[] {
  // Every tile's width is a fixed share of the grid's.
  const picture = (card: ActivityCard, tileWidth: number): FirstScreenPicture[] =>
    card.image === null ? [] : [{ path: card.image, share: tileWidth / screen.width, inset: card.margin.left + card.margin.right }];
  return firstScreenTiles(config, cards, columns, screen).flatMap(({ card, width }) => {
    if (card.kind === 'activityCard') return picture(card, width);
    if (card.kind === 'carouselCard') return picture(card.card, width);
    return [];
  });
}

/** A font the first screen draws text with: its CSS family name and weight. */
export interface FirstScreenFont {
  readonly family: string;
  readonly weight: number;
}

function cardTextStyles(card: Card): TextStyleSpec[] {
  switch (card.kind) {
    case 'titleListGroup':
      return card.subtitle !== null && card.subtitle !== '' ? [card.titleStyle, card.subtitleStyle] : [card.titleStyle];
    case 'activityCard':
      return card.subtitle !== null ? [card.titleStyle, card.subtitleStyle] : [card.titleStyle];
    case 'carouselCard':
      // The count label is set in the card's subtitle style.
      return [...cardTextStyles(card.card), card.card.subtitleStyle];
    default:
      return [];
  }
}

/**
 * The fonts of the dashboard's first screen on a screen `width` × `height`:
 * the page's body text, the app bar's title and its material glyphs, the
 * bottom bar's icons, and the texts of the cards that show before any
 * scrolling. Each once, in that order.
 */
export function firstScreenFonts(
  config: Pick<AppConfig, 'activities' | 'theme'>,
  dashboard: DashboardActivity,
  cards: readonly Card[],
  screen: { readonly width: number; readonly height: number },
): FirstScreenFont[] {
  const theme = themeOf(config, dashboard);
  const text = (style: TextStyleSpec): FirstScreenFont => ({ family: style.fontFamily, weight: style.fontWeight });
  const fonts = [
    text(theme.textTheme.bodyLarge),
    text(theme.appBarStyle.titleTextStyle),
    // The app bar's own buttons (search, share, menu, back) are material glyphs.
    iconFace('MaterialIcons'),
    ...(dashboard.bottomMenu?.items ?? []).map((item) => iconFace(item.icon.fontFamily)),
    ...firstScreenTiles(config, cards, dashboard.columns, screen).flatMap(({ card }) => cardTextStyles(card)).map(text),
  ];
  return fonts.filter((font, at) => fonts.findIndex((other) => other.family === font.family && other.weight === font.weight) === at);
}
