import renditions from '../../app/definition/card-renditions.json' with { type: 'json' };

/** A smaller copy of a card picture, cropped to the shape the card shows it in. */
export interface CardRendition {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/** Card picture path → its copies, smallest first; written by the asset generator. */
export const CARD_RENDITIONS: Readonly<Record<string, readonly CardRendition[]>> = renditions;
