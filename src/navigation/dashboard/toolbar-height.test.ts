/*
 * Checks the curve and the height shrinking from 64 to 56: at 0.25 the curve is 1 − 0.75² =
 * 0.4375, and 64 − 8 × 0.4375 gives 60.5.
 */
import { describe, expect, it } from 'vitest';
import { decelerate, toolbarHeightAt } from './toolbar-height.ts';

describe('toolbar height', () => {
  it.each([
    { t: 0, curve: 0, height: 64 },
    { t: 0.25, curve: 0.4375, height: 60.5 },
    { t: 0.5, curve: 0.75, height: 58 },
    { t: 1, curve: 1, height: 56 },
  ])('at $t the curve is $curve and the toolbar $height', ({ t, curve, height }) => {
    expect(decelerate(t)).toBeCloseTo(curve, 10);
    expect(toolbarHeightAt(t, 64)).toBeCloseTo(height, 10);
  });
});
