/*
 * Checks that `pictureSize` gets the displayed width and height from file headers, using pictures
 * sharp encodes during the run. The base picture is 30 × 20, so sides swapped by a quarter turn
 * show up as 20 × 30. Two helpers write an EXIF block byte by byte and splice it into a JPEG,
 * which lets the cases choose the byte order and the place of the orientation tag. Other cases
 * cover WebP sizes that need more than one byte, input without a readable size, and a view that
 * starts inside a larger buffer.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { pictureSize } from './picture-size.ts';

/** A 30 × 20 picture with an alpha channel, encoded by sharp. */
const picture = () => sharp({ create: { width: 30, height: 20, channels: 4, background: { r: 200, g: 40, b: 90, alpha: 0.5 } } });
/**
 * A Node Buffer may be a view into a shared pool; the copy starts at offset 0 of a buffer of its
 * own.
 */
const bytesOf = async (image: sharp.Sharp) => new Uint8Array(await image.toBuffer());

/**
 * The first two bytes of a TIFF header: 'II' puts the least significant byte first, 'MM' the most
 * significant.
 */
type ByteOrder = 'II' | 'MM';
/** One 12-byte directory entry of a SHORT value: tag, type 3, count 1, the value in the first two bytes of its field. */
type Entry = readonly [tag: number, value: number];

/** An EXIF block (APP1) whose first directory holds `entries`, in the given byte order. */
function exifSegment(order: ByteOrder, entries: readonly Entry[]): Uint8Array {
  const little = order === 'II';
  // Header 8, entry count 2, 12 for each entry, then 4 that stay zero for "no next directory": one
  // entry takes 26 bytes, three take 50.
  const tiff = new DataView(new ArrayBuffer(8 + 2 + entries.length * 12 + 4));
  tiff.setUint8(0, order.charCodeAt(0));
  tiff.setUint8(1, order.charCodeAt(1));
  tiff.setUint16(2, 42, little);
  // The first directory follows the 8-byte header directly; `quarterTurn` finds it through this
  // offset.
  tiff.setUint32(4, 8, little);
  tiff.setUint16(8, entries.length, little);
  entries.forEach(([tag, value], index) => {
    // Entries start after the header and the count, so the third one is at 10 + 2 × 12 = 34.
    const at = 10 + index * 12;
    tiff.setUint16(at, tag, little);
    tiff.setUint16(at + 2, 3, little);
    tiff.setUint32(at + 4, 1, little);
    // The value fills the first half of its 4-byte field. Written as a 32-bit number in 'MM'
    // order, a 6 would land in the second half and be read as 0.
    tiff.setUint16(at + 8, value, little);
  });
  const body = [...new TextEncoder().encode('Exif\0\0'), ...new Uint8Array(tiff.buffer)];
  // The length counts its own two bytes but not the marker: one entry gives 6 + 26 + 2 = 34. JPEG
  // stores it high byte first, whatever the TIFF block's order.
  const length = body.length + 2;
  return new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...body]);
}

/** A real 30 × 20 JPEG without metadata, with `segment` put right after its start marker. */
async function jpegWith(segment: Uint8Array): Promise<Uint8Array> {
  const jpeg = await bytesOf(picture().jpeg());
  // The segment has to come before the frame header, because `jpegSize` returns at the frame with
  // the orientation seen so far.
  return new Uint8Array([...jpeg.subarray(0, 2), ...segment, ...jpeg.subarray(2)]);
}

/**
 * TIFF sorts a directory by tag number, so the cases below list make, model, orientation and
 * resolution in that order.
 */
const ORIENTATION = 0x0112;
/** Tags a camera writes before the orientation: make, model (their values point nowhere here; only their place counts). */
const MAKE = 0x010f;
const MODEL = 0x0110;
const X_RESOLUTION = 0x011a;

describe('pictureSize', () => {
  // Orientation 3 is a half turn and keeps the sides, while 5 and 6 swap them. The alpha channel
  // is removed for the plain lossy WebP because alpha needs the extended container.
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

  // The cases without an orientation tag give other tags the value 6, so a reader that ignored the
  // tag number would wrongly swap the sides.
  it.each([
    { given: 'little-endian EXIF, orientation 6 first', order: 'II', entries: [[ORIENTATION, 6]], size: { width: 20, height: 30 } },
    { given: 'big-endian ("MM") EXIF, orientation 6 first', order: 'MM', entries: [[ORIENTATION, 6]], size: { width: 20, height: 30 } },
    { given: 'big-endian EXIF, orientation 8 after make and model', order: 'MM', entries: [[MAKE, 0], [MODEL, 0], [ORIENTATION, 8]], size: { width: 20, height: 30 } },
    { given: 'little-endian EXIF, orientation 5 between other tags', order: 'II', entries: [[MAKE, 0], [ORIENTATION, 5], [X_RESOLUTION, 0]], size: { width: 20, height: 30 } },
    { given: 'big-endian EXIF, orientation 3 last', order: 'MM', entries: [[MAKE, 0], [MODEL, 0], [ORIENTATION, 3]], size: { width: 30, height: 20 } },
    { given: 'big-endian EXIF, orientation 1 (upright)', order: 'MM', entries: [[ORIENTATION, 1]], size: { width: 30, height: 20 } },
    { given: 'little-endian EXIF without an orientation tag', order: 'II', entries: [[MAKE, 6], [MODEL, 6]], size: { width: 30, height: 20 } },
    { given: 'big-endian EXIF without an orientation tag', order: 'MM', entries: [[MAKE, 6], [X_RESOLUTION, 6]], size: { width: 30, height: 20 } },
    { given: 'big-endian EXIF with an empty directory', order: 'MM', entries: [], size: { width: 30, height: 20 } },
  ] satisfies readonly { given: string; order: ByteOrder; entries: readonly Entry[]; size: { width: number; height: number } }[])(
    'reads the shown size of a JPEG with $given',
    async ({ order, entries, size }) => {
      expect(pictureSize(await jpegWith(exifSegment(order, entries)))).toEqual(size);
    },
  );

  // Sizes above 256 reveal a reader that drops the higher bytes: the extended header stores 300 as
  // 299 (0x012b), whose low byte alone would give 44. 16,383 fills all 14 bits of a WebP frame's
  // width.
  it.each([
    { given: 'an extended (VP8X) WebP wider than 256 px', encode: () => sharp({ create: { width: 300, height: 20, channels: 4, background: '#c8285a80' } }).webp(), size: { width: 300, height: 20 } },
    { given: 'an extended WebP taller than 256 px', encode: () => sharp({ create: { width: 20, height: 1000, channels: 4, background: '#c8285a80' } }).webp(), size: { width: 20, height: 1000 } },
    { given: 'an extended WebP of the format\'s largest width', encode: () => sharp({ create: { width: 16_383, height: 2, channels: 4, background: '#c8285a80' } }).webp(), size: { width: 16_383, height: 2 } },
    { given: 'a lossless WebP wider than 256 px', encode: () => sharp({ create: { width: 5000, height: 300, channels: 3, background: '#c8285a' } }).webp({ lossless: true }), size: { width: 5000, height: 300 } },
    { given: 'a lossy WebP wider than 256 px', encode: () => sharp({ create: { width: 1000, height: 300, channels: 3, background: '#c8285a' } }).webp(), size: { width: 1000, height: 300 } },
  ])('reads the size of $given', async ({ encode, size }) => {
    const bytes = await bytesOf(encode());
    expect(pictureSize(bytes)).toEqual(size);
  });

  // The PNG cut at 18 bytes still passes the signature and IHDR checks, then ends inside the width
  // at bytes 16 to 19. That read throws a RangeError, which `pictureSize` turns into undefined.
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
    // The picture begins at byte 8, so a DataView made without the array's `byteOffset` would read
    // 8 bytes too early.
    buffer.set(jpeg, 8);
    expect(pictureSize(buffer.subarray(8))).toEqual({ width: 30, height: 20 });
  });
});
