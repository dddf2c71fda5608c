import type { PixelRect, PixelSize } from './crop-geometry.ts';

export interface CutRequest {
  readonly bytes: Uint8Array;
  /** The crop area in the picture's own pixels. */
  readonly rect: PixelRect;
  /** The size of the result. */
  readonly size: PixelSize;
}

const JPEG_QUALITY = 0.95;

/**
 * Cuts the crop area out of the original picture, scaled to `size`, as a JPEG.
 * Decoding, scaling and encoding are asynchronous; in a worker none of it
 * touches the page's thread.
 */
export async function cutPicture({ bytes, rect, size }: CutRequest): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]), rect.x, rect.y, rect.width, rect.height, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
  try {
    return new Uint8Array(await (await encode(bitmap, size)).arrayBuffer());
  } finally {
    bitmap.close();
  }
}

function encode(bitmap: ImageBitmap, size: PixelSize): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    draw(canvas.getContext('2d'), bitmap);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  draw(canvas.getContext('2d'), bitmap);
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The crop could not be encoded'))), 'image/jpeg', JPEG_QUALITY);
  });
}

function draw(context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null, bitmap: ImageBitmap): void {
  if (!context) throw new Error('No 2D canvas to draw the crop on');
  context.drawImage(bitmap, 0, 0);
}
