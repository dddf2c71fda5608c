/** A card picture and the shape (width ÷ height) its card shows it in. */
export interface CardShape {
  readonly path: string;
  readonly aspect: number;
}

/** The phone column the shapes are worked out for; other widths differ only by the margins. */
const REFERENCE_WIDTH = 412;
const CARD_CELLS = 2;

interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface CardDoc {
  readonly kind: string;
  readonly image?: string | null;
  readonly span?: number;
  readonly margin?: Insets;
  readonly card?: CardDoc;
  readonly rows?: number;
  readonly aspectRatio?: number;
  readonly viewportFraction?: number;
}

interface EntryDoc {
  readonly kind: string;
  readonly cards: Readonly<Record<string, CardDoc>>;
  readonly activity: { readonly route: string; readonly columns?: number };
}

function boxAspect(tileWidth: number, tileHeight: number, margin: Insets): number {
  return (tileWidth - margin.left - margin.right) / (tileHeight - margin.top - margin.bottom);
}

/**
 * The shape of every card picture of the definition: a dashboard card's tile
 * is its span of columns wide and two columns tall; a carousel card's tile is
 * two rows long and as many rows tall as it spans; the card's margin lies
 * inside the tile.
 */
export function cardShapes(document: unknown): CardShape[] {
  const entries = (document as { activities: readonly EntryDoc[] }).activities;
  const dashboard = entries.find((entry) => entry.kind === 'dashboard');
  const columns = dashboard?.activity.columns ?? 2;
  const cell = REFERENCE_WIDTH / columns;
  const shapes: CardShape[] = [];
  for (const entry of entries) {
    for (const [key, card] of Object.entries(entry.cards)) {
      if (card.kind === 'activityCard' && card.image && card.margin) {
        shapes.push({ path: card.image, aspect: boxAspect((card.span ?? 1) * cell, CARD_CELLS * cell, card.margin) });
      } else if (card.kind === 'carouselCard' && card.card?.image && card.card.margin) {
        const group = dashboard?.cards[key.replace(/^\//, '')];
        const rows = group?.rows ?? 1;
        const rowHeight = ((group?.viewportFraction ?? 1) * REFERENCE_WIDTH) / (group?.aspectRatio ?? 1) / rows;
        shapes.push({ path: card.card.image, aspect: boxAspect(CARD_CELLS * rowHeight, Math.min(card.card.span ?? 1, rows) * rowHeight, card.card.margin) });
      }
    }
  }
  return shapes;
}
