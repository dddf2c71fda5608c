import sharp from 'sharp';
import { labelSvg } from './label.ts';
import { seedOf, seededRng } from './random.ts';
import { PALETTES, SCENES, sceneSvg, type Size } from './scenes.ts';

/** Wallpapers are drawn in this coordinate system and rendered at phone resolution. */
const WALLPAPER_VIEW: Size = { width: 720, height: 1600 };
export const WALLPAPER_SIZE: Size = { width: 1080, height: 2400 };

export interface Look {
  /** Picks the scene; neighbouring numbers get different scenes. */
  readonly index: number;
  /** Seeds the scene's random parts; the picture's path keeps it stable when lists change. */
  readonly seedKey: string;
}

const plate = 'rgba(0,0,0,0.45)';

function lookSvg({ index, seedKey }: Look, view: Size, size: Size, overlay = ''): string {
  const palette = PALETTES[(index * 3 + Math.floor(index / SCENES.length)) % PALETTES.length];
  if (!palette) throw new Error('no palette');
  return sceneSvg(index, view, size, palette, seededRng(seedOf(seedKey)), overlay);
}

/**
 * A wallpaper with `label` in its top-left corner, below where a status bar and app bar sit; without a label, its
 * scene alone (what a card's row of pictures shows, leaving the card's own count label alone in its corner).
 */
export function renderWallpaper(look: Look, label?: string): Promise<Buffer> {
  const overlay = label === undefined ? '' : labelSvg(label, { x: 40, y: 170, size: 64, ink: '#ffffff', plate });
  return sharp(Buffer.from(lookSvg(look, WALLPAPER_VIEW, WALLPAPER_SIZE, overlay)))
    .jpeg({ quality: 80, mozjpeg: true })
    .toBuffer();
}

/** A grid thumbnail of a wallpaper, `width` pixels wide, of the wallpaper's shape. */
export function renderThumbnail(picture: Buffer, width: number): Promise<Buffer> {
  return sharp(picture).resize({ width }).webp({ quality: 70 }).toBuffer();
}

/** A card picture cropped, centred, to the card's shape and scaled to `width` × `height`. */
export function renderCardRendition(picture: Buffer, width: number, height: number): Promise<Buffer> {
  return sharp(picture).resize(width, height, { fit: 'cover', position: 'centre' }).webp({ quality: 75 }).toBuffer();
}

export interface ArtworkSpec extends Look {
  readonly size: Size;
  readonly format: 'jpeg' | 'png' | 'webp';
  /** Pictures shown in a row over the scene (a card of a gallery shows some of its pictures), by their looks. */
  readonly tiles?: readonly Look[];
  readonly label?: string;
  /** The app draws a count label over the top-left corner: the tiles leave it room, on a pale plate of its own. */
  readonly countLabel?: boolean;
}

async function roundedTile(picture: Buffer, width: number, height: number): Promise<Buffer> {
  const radius = Math.round(width * 0.08);
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" rx="${radius}" fill="#fff"/></svg>`,
  );
  return sharp(picture)
    .resize(width, height)
    .composite([{ input: mask, blend: 'dest-in' }])
    .png()
    .toBuffer();
}

/**
 * A card image or header: a scene, optionally with a row of picture tiles and, left of
 * them, a large label.
 */
export async function renderArtwork({ size, format, tiles = [], label, countLabel = false, ...look }: ArtworkSpec): Promise<Buffer> {
  const labelArea = label || countLabel ? Math.round(size.width * 0.3) : 0;
  const aspect = WALLPAPER_SIZE.width / WALLPAPER_SIZE.height;
  const room = (size.width - labelArea) * 0.94;
  const tileWidth = Math.round(Math.min(size.height * 0.74 * aspect, room / (tiles.length * 1.09)));
  const tileHeight = Math.round(tileWidth / aspect);
  const gap = Math.round(tileWidth * 0.09);
  const rowWidth = tiles.length * tileWidth + Math.max(0, tiles.length - 1) * gap;
  const left = labelArea + Math.round((size.width - labelArea - rowWidth) / 2);
  const top = Math.round((size.height - tileHeight) / 2);
  const radius = Math.round(tileWidth * 0.08);
  let overlay = tiles
    .map((_, i) => `<rect x="${left + i * (tileWidth + gap) + 6}" y="${top + 10}" width="${tileWidth}" height="${tileHeight}" rx="${radius}" fill="#000" opacity="0.45"/>`)
    .join('');
  if (countLabel && !label) {
    // Where a card of the phone's width draws its count label, 15 pixels in from the corner, in 14-pixel type.
    const unit = size.width / 1024;
    overlay += `<rect x="${Math.round(28 * unit)}" y="${Math.round(36 * unit)}" width="${Math.round(124 * unit)}" height="${Math.round(84 * unit)}" rx="${Math.round(24 * unit)}" fill="#ffffff" opacity="0.85"/>`;
  }
  if (label) {
    const digitSize = Math.round(size.height * 0.16);
    const width = (label.length - 1) * 0.84 * digitSize + 0.6 * digitSize + 1.1 * digitSize;
    const x = Math.round(Math.max(8, (labelArea - width) / 2));
    overlay += labelSvg(label, { x, y: Math.round((size.height - 2.1 * digitSize) / 2), size: digitSize, ink: '#ffffff', plate });
  }
  const layers = await Promise.all(tiles.map(async (tile) => roundedTile(await renderWallpaper(tile), tileWidth, tileHeight)));
  const composed = sharp(Buffer.from(lookSvg(look, size, size, overlay))).composite(
    layers.map((input, i) => ({ input, left: left + i * (tileWidth + gap), top })),
  );
  if (format === 'png') return composed.png({ compressionLevel: 9 }).toBuffer();
  if (format === 'webp') return composed.webp({ quality: 84 }).toBuffer();
  return composed.jpeg({ quality: 84, mozjpeg: true }).toBuffer();
}
