// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Spinner } from './spinner.tsx';

// `getByRole` throws when several elements match, so the previous spinner must be unmounted first.
afterEach(cleanup);

/** The drawn stroke in pixels: MUI draws the circle in a 44-unit box scaled to the spinner's size. */
function strokePixels(spinner: HTMLElement): number {
  const svg = spinner.querySelector('svg');
  // Matches the path of a spinning half circle or the circle of a determinate one.
  const circle = spinner.querySelector('[stroke-width]');
  const [, , boxWidth] = (svg?.getAttribute('viewBox') ?? '').split(' ').map(Number);
  // Undoes the component's scaling: size 20 and stroke 2 give 2 × 44 / 20 = 4.4 units, and 4.4 ×
  // 20 / 44 is 2 again. A missing view box gives NaN, which fails the test.
  return (Number(circle?.getAttribute('stroke-width')) * parseFloat(spinner.style.width)) / (boxWidth ?? NaN);
}

describe('Spinner', () => {
  it.each([
    { given: 'no size or stroke', props: {}, size: '36px', stroke: 4 },
    { given: 'a size of 20 and a stroke of 2', props: { size: 20, stroke: 2 }, size: '20px', stroke: 2 },
    { given: 'a size of 48', props: { size: 48 }, size: '48px', stroke: 4 },
    { given: 'progress', props: { value: 0.5 }, size: '36px', stroke: 4 },
  ])('with $given draws a $stroke px stroke, $size across', ({ props, size, stroke }) => {
    render(<Spinner label="Waiting" {...props} />);
    const spinner = screen.getByRole('progressbar', { name: 'Waiting' });
    expect(spinner.style.width).toBe(size);
    // The scaling goes through fractions such as 4 × 44 / 36, so exact equality could fail on
    // rounding.
    expect(strokePixels(spinner)).toBeCloseTo(stroke, 6);
  });
});
