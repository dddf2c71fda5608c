/*
 * Checks how two drawings of one page, at two column widths, merge into one whose lengths follow
 * the column. The first table compares the merged markup exactly; the second expects an error
 * where a difference cannot be written as a length.
 */
import { describe, expect, it } from 'vitest';
import { columnRelative } from './launch-screen-plugin.ts';

/**
 * Ten pixels apart, so a slope is the difference over 10: 168px and 173px give 0.5, and 168 - 0.5
 * * 320 leaves the fixed 8px.
 */
const widths = [320, 330] as const;

describe('columnRelative', () => {
  it.each([
    ['a length of the column', '<div style="width:160px"></div>', '<div style="width:165px"></div>', '<div style="width:calc(0.5 * 100cqw)"></div>'],
    ['a length with a fixed part', '<div style="top:16px;height:150.4px;left:168px"></div>', '<div style="top:16px;height:155.1px;left:173px"></div>', '<div style="top:16px;height:calc(0.47 * 100cqw);left:calc(0.5 * 100cqw + 8px)"></div>'],
    ['a picture size the page lays out', '<img sizes="304px"/>', '<img sizes="314px"/>', '<img sizes="calc(1 * min(100vw, 412px) - 16px)"/>'],
    ['an image hint, kept as first drawn', '<img width="304" height="600"/>', '<img width="314" height="620"/>', '<img width="304" height="600"/>'],
    ['what does not depend on the width', '<h2 style="font-size:20px">Pack 01</h2>', '<h2 style="font-size:20px">Pack 01</h2>', '<h2 style="font-size:20px">Pack 01</h2>'],
  ])('writes %s in units of the column', (_name, first, second, expected) => {
    expect(columnRelative(first, second, widths)).toBe(expected);
  });

  it.each([
    ['markup that differs', '<div>a</div>', '<div>b</div>'],
    ['a number outside a length', '<div data-count="3"></div>', '<div data-count="4"></div>'],
    ['a different structure', '<div style="width:1px"></div>', '<div style="width:1px"></div><div></div>'],
  ])('stops the build on %s', (_name, first, second) => {
    // The three rows reach three different throws, whose messages share this wording.
    expect(() => columnRelative(first, second, widths)).toThrow(/not drawn alike at two widths/);
  });
});
