/*
 * Pins the crop arithmetic from a percent area, through whole picture pixels, to the output size.
 * The first test chains all three functions; the others feed each one hand-picked input, so a
 * failure there points to a single step.
 */
import { describe, expect, it } from 'vitest';
import { cropOutputSize, cropRectInPicture, largestCentredCrop } from './crop-geometry.ts';

const PHONE = { width: 412, height: 915 };
const PICTURE = { width: 1080, height: 2400 };

describe('crop geometry', () => {
  it("an untouched crop of a 1080 × 2400 picture on a 412 × 915 screen at 2.625 keeps the crop area's own 1080 × 2399 pixels", () => {
    // The picture's aspect 0.45 is just under the screen's 0.4503, so width stays 100% and height
    // becomes 99.94%: 2398.54 rounds to 2399, and the top offset 0.73 to 1.
    const rect = cropRectInPicture(largestCentredCrop(PHONE.width / PHONE.height, PICTURE), PICTURE);
    expect(rect).toEqual({ x: 0, y: 1, width: 1080, height: 2399 });
    // The screen has 1082 × 2402 physical pixels (1081.5 and 2401.875 rounded); 1080 falls short,
    // so nothing is scaled up.
    expect(cropOutputSize(rect, PHONE, 2.625)).toEqual({ width: 1080, height: 2399 });
  });

  it.each([
    { given: 'a portrait picture taller than the screen', aspect: 0.5, size: { width: 1000, height: 3000 }, expect: { x: 0, y: (100 - 66.667) / 2, width: 100, height: 66.667 } },
    { given: 'a landscape picture', aspect: 0.5, size: { width: 2000, height: 1000 }, expect: { x: 37.5, y: 0, width: 25, height: 100 } },
    { given: "a picture of the screen's shape", aspect: 0.5, size: { width: 500, height: 1000 }, expect: { x: 0, y: 0, width: 100, height: 100 } },
  ])('the first crop of $given is the largest centred one', ({ aspect, size, expect: expected }) => {
    const crop = largestCentredCrop(aspect, size);
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(crop[key]).toBeCloseTo(expected[key], 2);
    // Percentages of unequal sides must be turned back into pixels before their ratio means
    // anything: 1000 ÷ 2000 gives 0.5.
    expect(((crop.width / 100) * size.width) / ((crop.height / 100) * size.height)).toBeCloseTo(aspect, 6);
  });

  it.each([
    { given: 'a crop area with more pixels than the screen', area: { width: 2000, height: 4441 }, expect: { width: 1082, height: 2402 } },
    { given: "a crop area of exactly the screen's pixels", area: { width: 1082, height: 2402 }, expect: { width: 1082, height: 2402 } },
    { given: 'a crop area smaller than the screen', area: { width: 540, height: 1199 }, expect: { width: 540, height: 1199 } },
  ])('the output of $given', ({ area, expect: expected }) => {
    expect(cropOutputSize(area, PHONE, 2.625)).toEqual(expected);
  });

  it('keeps a crop area that rounds past the edge inside the picture', () => {
    // x rounds from 500.9 to 501, so width 501 is cut to the 500 columns left; y rounds to 1000
    // and is held at 999, while height 0.1 is raised to 1.
    expect(cropRectInPicture({ x: 50.04, y: 99.99, width: 50, height: 0.01 }, { width: 1001, height: 1000 })).toEqual({ x: 501, y: 999, width: 500, height: 1 });
  });
});
