/*
 * Pins down the viewer's scale arithmetic as pure functions, with no rendering: sizes and ratios
 * from a picture and a viewport, then the name a scale gets, then where a double tap leads from
 * that name. Scale 1 is the contained picture.
 */
import { describe, expect, it } from 'vitest';
import { doubleTapTarget, pictureScales, scaleStateFor, type ScaleState } from './scale-state.ts';

describe('pictureScales', () => {
  it.each([
    { given: 'a tall picture in a wider viewport', natural: { width: 1080, height: 2400 }, viewport: { width: 412, height: 824 }, contained: { width: 370.8, height: 824 }, covering: 412 / 370.8 },
    { given: 'a wide picture in a phone viewport', natural: { width: 2000, height: 1000 }, viewport: { width: 400, height: 800 }, contained: { width: 400, height: 200 }, covering: 4 },
    { given: 'a small picture, scaled up to fit', natural: { width: 100, height: 200 }, viewport: { width: 400, height: 800 }, contained: { width: 400, height: 800 }, covering: 1 },
  ])('$given', ({ natural, viewport, contained, covering }) => {
    // In the first row the height limits: 824 / 2400 is less than 412 / 1080, so the width becomes
    // 1080 * 824 / 2400 = 370.8, and covering is about 1.11.
    const scales = pictureScales(natural, viewport);
    expect(scales.contained.width).toBeCloseTo(contained.width, 6);
    expect(scales.contained.height).toBeCloseTo(contained.height, 6);
    expect(scales.covering).toBeCloseTo(covering, 6);
    expect(scales.maximum).toBeCloseTo(covering * 2, 6);
    // Drops below 1 when fitting enlarges the picture: 100 / 400 = 0.25 in the third row.
    expect(scales.originalSize).toBeCloseTo(natural.width / contained.width, 6);
  });
});

describe('scale states', () => {
  // Both values lie further than the 0.001 tolerance from 1 and from each other, so no row can
  // match two names.
  const scales = { covering: 2.5, originalSize: 4 };
  it.each<[number, ScaleState]>([
    [1, 'initial'],
    [2.5, 'covering'],
    [4, 'originalSize'],
    [1.7, 'zoomedIn'],
    [5, 'zoomedIn'],
    [0.8, 'zoomedOut'],
  ])('scale %s is %s', (scale, state) => {
    expect(scaleStateFor(scale, scales)).toBe(state);
  });

  it.each<[ScaleState, string]>([
    ['initial', 'covering'],
    ['covering', 'initial'],
    ['zoomedIn', 'initial'],
    ['zoomedOut', 'initial'],
    ['originalSize', 'initial'],
  ])('a double tap at %s goes to %s', (state, target) => {
    expect(doubleTapTarget(state)).toBe(target);
  });
});
