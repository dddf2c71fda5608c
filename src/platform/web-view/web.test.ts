import { describe, expect, it } from 'vitest';
import { layoutWidthOf } from './web.ts';

describe('layoutWidthOf', () => {
  it.each([
    ['width=device-width, initial-scale=1', 412],
    ['initial-scale=1, WIDTH = device-width', 412],
    ['width=1200', 1200],
    ['width=600px;initial-scale=1', 600],
    ['initial-scale=1', 412],
    ['width=wide', 412],
    [null, 980],
  ])('%j on a 412-wide view lays out at %i', (content, width) => {
    expect(layoutWidthOf(content, 412)).toBe(width);
  });
});
