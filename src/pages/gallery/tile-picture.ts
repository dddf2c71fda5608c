import { pictureSize } from './picture-size.ts';

/** What a tile decoder is asked: a picture file's bytes and the side of the square tile in device pixels. */
export interface TileRequest {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly side: number;
}

const QUALITY = 'medium';

/**
 * Decodes a picture straight to the square a cover fit shows in the tile, so
 * a full wallpaper is never held decoded for a tile: its centre square,
 * scaled to the side in one step when the file's header tells its size
 * (several times faster than scaling the whole picture), else scaled by its
 * shorter side and then cut.
 */
export async function decodeTilePicture({ bytes, mimeType, side }: TileRequest): Promise<ImageBitmap> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
  const size = pictureSize(bytes);
  if (size) {
    const square = Math.min(size.width, size.height);
    return createImageBitmap(blob, Math.floor((size.width - square) / 2), Math.floor((size.height - square) / 2), square, square, {
      resizeWidth: side,
      resizeHeight: side,
      resizeQuality: QUALITY,
    });
  }
  let scaled = await createImageBitmap(blob, { resizeWidth: side, resizeQuality: QUALITY });
  if (scaled.height < side) {
    scaled.close();
    scaled = await createImageBitmap(blob, { resizeHeight: side, resizeQuality: QUALITY });
  }
  try {
    return await createImageBitmap(scaled, Math.floor((scaled.width - side) / 2), Math.floor((scaled.height - side) / 2), side, side);
  } finally {
    scaled.close();
  }
}
