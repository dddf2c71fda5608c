import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { pictureSize } from './picture-size.ts';

/** A 30 × 20 picture with an alpha channel, encoded by sharp. */
const picture = () => sharp({ create: { width: 30, height: 20, channels: 4, background: { r: 200, g: 40, b: 90, alpha: 0.5 } } });
const bytesOf = async (image: sharp.Sharp) => new Uint8Array(await image.toBuffer());

describe('pictureSize', () => {
  it.each([
    { given: 'a baseline JPEG', encode: () => picture().jpeg(), size: { width: 30, height: 20 } },
    { given: 'a progressive JPEG', encode: () => picture().jpeg({ progressive: true }), size: { width: 30, height: 20 } },
    { given: 'a JPEG turned upside down (orientation 3)', encode: () => picture().jpeg().withMetadata({ orientation: 3 }), size: { width: 30, height: 20 } },
    { given: 'a JPEG turned a quarter (orientation 6)', encode: () => picture().jpeg().withMetadata({ orientation: 6 }), size: { width: 20, height: 30 } },
    { given: 'a JPEG mirrored and turned (orientation 5)', encode: () => picture().jpeg().withMetadata({ orientation: 5 }), size: { width: 20, height: 30 } },
    { given: 'a PNG', encode: () => picture().png(), size: { width: 30, height: 20 } },
    { given: 'a lossy WebP', encode: () => picture().removeAlpha().webp(), size: { width: 30, height: 20 } },
    { given: 'a lossy WebP with alpha', encode: () => picture().webp(), size: { width: 30, height: 20 } },
    { given: 'a lossless WebP', encode: () => picture().webp({ lossless: true }), size: { width: 30, height: 20 } },
    { given: 'a GIF', encode: () => picture().gif(), size: { width: 30, height: 20 } },
  ])('reads the shown size of $given', async ({ encode, size }) => {
    expect(pictureSize(await bytesOf(encode()))).toEqual(size);
  });

  it.each([
    { given: 'no picture', bytes: async () => new TextEncoder().encode('<html>not a picture</html>') },
    { given: 'an empty file', bytes: async () => new Uint8Array() },
    { given: 'a JPEG cut off inside its header', bytes: async () => (await bytesOf(picture().jpeg().withMetadata({ orientation: 6 }))).slice(0, 40) },
    { given: 'a PNG cut off before its size', bytes: async () => (await bytesOf(picture().png())).slice(0, 18) },
  ])('answers nothing for $given', async ({ bytes }) => {
    expect(pictureSize(await bytes())).toBeUndefined();
  });

  it('reads a picture inside a larger buffer', async () => {
    const jpeg = await bytesOf(picture().jpeg());
    const buffer = new Uint8Array(jpeg.byteLength + 8);
    buffer.set(jpeg, 8);
    expect(pictureSize(buffer.subarray(8))).toEqual({ width: 30, height: 20 });
  });
});
