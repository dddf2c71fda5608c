import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { figureChart } from './chart.ts';
import { formatValue, summarizeFigure, type Figure } from './figures.ts';
import type { Summary } from './stats.ts';

/** What a run was taken on, so two runs can be compared fairly. */
export interface RunInfo {
  readonly startedAt: string;
  readonly commit: string;
  readonly chromium: string;
  readonly cpuSlowdown: number;
  readonly runs: number;
  readonly warmUps: number;
  readonly loadAverage: readonly number[];
  readonly cores: number;
}

const range = (s: Summary, unit: Figure['unit']): string => `${formatValue(s.median, unit)} (${formatValue(s.min, unit)}–${formatValue(s.max, unit)})`;

/** The table of a run: median (min–max) of the app and its baseline, and the ratio of the medians. */
export function formatTable(figures: readonly Figure[]): string {
  const header = ['Figure', 'App: median (min–max)', 'Baseline: median (min–max)', 'Ratio'];
  const rows = figures.map((figure) => {
    const summary = summarizeFigure(figure);
    return [
      `${figure.group}: ${figure.label}`,
      range(summary.app, figure.unit),
      summary.baseline && figure.baseline ? `${range(summary.baseline, figure.unit)} ${figure.baseline.label}` : '',
      summary.ratio === undefined ? '' : `${summary.ratio.toFixed(2)}×`,
    ];
  });
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)));
  const line = (cells: readonly string[]) => `| ${cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

/** Writes `results.json`, `table.md` and one SVG chart per figure into `dir`. */
export async function writeResults(dir: string, info: RunInfo, figures: readonly Figure[]): Promise<void> {
  await mkdir(join(dir, 'charts'), { recursive: true });
  const json = { info, figures: figures.map((figure) => ({ ...figure, summary: summarizeFigure(figure) })) };
  await writeFile(join(dir, 'results.json'), `${JSON.stringify(json, null, 2)}\n`);
  await writeFile(join(dir, 'table.md'), `${formatTable(figures)}\n`);
  await Promise.all(figures.map((figure) => writeFile(join(dir, 'charts', `${figure.id}.svg`), figureChart(figure))));
}
