import type { ActivityCard, AppConfig, Card } from '../../app/config/schema.ts';
import { cardTile } from '../../app/config/records.ts';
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

/**
 * The card pictures that show on a screen `width` × `height` before any
 * scrolling, top to bottom: the grid's cards whose tile starts above the
 * fold, and in a carousel the cards that start inside the screen's width.
 */
export function firstScreenPictures(config: Pick<AppConfig, 'activities'>, cards: readonly Card[], columns: number, screen: { readonly width: number; readonly height: number }): FirstScreenPicture[] {
  const cell = screen.width / columns;
  const tops = estimatedTops(cards, columns, screen.width);
  // Every tile's width is a fixed share of the grid's.
  const picture = (card: ActivityCard, tileWidth: number): FirstScreenPicture[] =>
    card.image === null ? [] : [{ path: card.image, share: tileWidth / screen.width, inset: card.margin.left + card.margin.right }];
  return cards.flatMap((card, index) => {
    if ((tops[index] ?? 0) >= screen.height) return [];
    const tileWidth = Math.min(cardTile(card).columns, columns) * cell;
    if (card.kind === 'activityCard') return picture(card, tileWidth);
    if (card.kind === 'carouselCard') return picture(card.card, tileWidth);
    if (card.kind !== 'carouselGroup') return [];
    const rowHeight = estimatedFitExtent(card, tileWidth);
    const inner = resolveLinks(config, card.links);
    const rowCell = rowHeight / card.rows;
    const { boxes } = placeTiles(inner.map((link) => ({ span: cardTile(link).columns, extent: (cardTile(link).mainAxisCellCount ?? 1) * rowCell })), card.rows);
    return inner.flatMap((link, at) => {
      const box = boxes[at];
      if (!box || box.offset >= tileWidth) return [];
      const drawn = link.kind === 'carouselCard' ? link.card : link.kind === 'activityCard' ? link : undefined;
      return drawn ? picture(drawn, box.extent) : [];
    });
  });
}
