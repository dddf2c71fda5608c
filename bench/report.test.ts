/*
 * Follows samples through the whole report: summary, ratio, table, chart and the files on disk.
 * Two fixtures feed the later stages, one with a baseline and one without, so both the filled and
 * the empty ratio are covered. Only the last test touches the disk, in a temporary directory of
 * its own.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { figureChart, tickStep } from './chart.ts';
import type { Figure } from './figures.ts';
import { formatTable, writeResults } from './report.ts';
import { ratio, summarize } from './stats.ts';

/**
 * Left unsorted on purpose of the median: the baseline's middle entry is 400, but its median is
 * 310. With the app's median of 1000 the ratio is 3.2258, printed as 3.23.
 */
const coldStart: Figure = {
  id: 'cold-start-lcp',
  group: 'Cold start',
  label: 'navigation → first card picture painted (LCP)',
  unit: 'ms',
  app: { label: 'app', samples: [900, 1100, 1000, 950, 1300] },
  baseline: { label: 'static page', samples: [300, 250, 400, 350, 310] },
};
const bytes: Figure = { id: 'bytes-total', group: 'Bytes', label: 'everything', unit: 'kB', app: { label: 'app', samples: [186.04, 186.04] } };

describe('summarize', () => {
  // An even count averages the two middle values: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives (2 + 3)
  // / 2 = 2.5. The outlier of 1000 moves the maximum but not the median.
  it.each([
    { samples: [5], median: 5, min: 5, max: 5 },
    { samples: [3, 1, 2], median: 2, min: 1, max: 3 },
    { samples: [4, 1, 3, 2], median: 2.5, min: 1, max: 4 },
    { samples: [10, 10, 1000, 10, 10], median: 10, min: 10, max: 1000 },
  ])('$samples → median $median, $min–$max', ({ samples, median, min, max }) => {
    expect(summarize(samples)).toEqual({ runs: samples.length, median, min, max });
  });

  it('refuses an empty series instead of answering a made-up figure', () => {
    expect(() => summarize([])).toThrow(/No samples/);
  });

  it('compares medians, and has no ratio against a zero baseline', () => {
    expect(ratio(summarize([30, 10, 20]), summarize([5, 10, 15]))).toBe(2);
    expect(ratio(summarize([3]), summarize([0, 0]))).toBeUndefined();
  });
});

describe('formatTable', () => {
  it('prints median (min–max) of app and baseline, and their ratio, in aligned columns', () => {
    const lines = formatTable([coldStart, bytes]).split('\n');
    // Header, rule and one row per figure, so the figures start at index 2.
    expect(lines).toHaveLength(4);
    expect(lines[2]).toContain('1000 ms (900 ms–1300 ms)');
    expect(lines[2]).toContain('310 ms (250 ms–400 ms) static page');
    expect(lines[2]).toContain('3.23×');
    expect(lines[3]).toContain('186.0 kB (186.0 kB–186.0 kB)');
    // One distinct length means every cell was padded to its column's width, the empty baseline
    // and ratio cells included.
    expect(new Set(lines.map((line) => line.length)).size).toBe(1);
  });
});

describe('charts', () => {
  it.each([
    { max: 0, step: 1 },
    { max: 7, step: 2 },
    { max: 1430, step: 500 },
    { max: 0.9, step: 0.2 },
  ])('steps the axis up to $max by $step', ({ max, step }) => {
    // Compared with a tolerance, because a fractional step such as 0.2 may carry floating-point
    // rounding.
    expect(tickStep(max)).toBeCloseTo(step);
  });

  it('draws every sample of both rows, and escapes the texts', () => {
    const svg = figureChart({ ...coldStart, label: 'tap → <painted> & "shown"' });
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    // Five app samples and five baseline samples make ten circles.
    expect(svg.match(/<circle /g)).toHaveLength(10);
    expect(svg).toContain('tap → &#60;painted&#62; &#38; &#34;shown&#34;');
    expect(svg).toContain('3.23× the baseline');
  });

  it('writes the JSON, the table and one chart per figure', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'bench-'));
    try {
      const info = { startedAt: '2026-12-20T00:00:00.000Z', commit: 'abc1234', chromium: '156', cpuSlowdown: 4, runs: 5, warmUps: 1, loadAverage: [1, 1, 1], cores: 15 };
      await writeResults(dir, info, [coldStart, bytes]);
      const json = JSON.parse(await readFile(join(dir, 'results.json'), 'utf8')) as { info: unknown; figures: { id: string; summary: { ratio?: number } }[] };
      expect(json.info).toEqual(info);
      // The JSON keeps the unrounded ratio, unlike the table. `JSON.stringify` drops an undefined
      // property, so the figure without a baseline reads back as undefined.
      expect(json.figures.map((figure) => [figure.id, figure.summary.ratio])).toEqual([
        ['cold-start-lcp', 1000 / 310],
        ['bytes-total', undefined],
      ]);
      // Sorted because `readdir` promises no order.
      expect((await readdir(join(dir, 'charts'))).sort()).toEqual(['bytes-total.svg', 'cold-start-lcp.svg']);
      expect(await readFile(join(dir, 'table.md'), 'utf8')).toBe(`${formatTable([coldStart, bytes])}\n`);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
