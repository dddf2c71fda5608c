/*
 * Turns one figure into a standalone SVG string, without a DOM. The summary supplies the range,
 * the median and the ratio, while the dots come from the raw samples. The largest maximum of the
 * rows sets the tick step and the axis end, and every horizontal position then goes through the
 * same scale, so app and baseline compare by eye.
 */
import { formatValue, summarizeFigure, type Figure, type Series } from './figures.ts';
import type { Summary } from './stats.ts';

const WIDTH = 720;
const LEFT = 170;
const RIGHT = 40;
const ROW = 56;
const TOP = 58;

const escapeXml = (text: string): string => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A round step for about five ticks up to `max`. */
export function tickStep(max: number): number {
  // All-zero samples end here; otherwise the step would be 0 and the axis end NaN.
  if (max <= 0) return 1;
  const rough = max / 5;
  const power = 10 ** Math.floor(Math.log10(rough));
  // For a max of 440, rough is 88 and power 10, so the candidates are 10, 20, 50 and 100, and 100
  // is taken.
  const step = [1, 2, 5, 10].map((m) => m * power).find((candidate) => candidate >= rough);
  return step ?? 10 * power;
}

/**
 * A strip chart of one figure: every sample as a dot, the range as a line and
 * the median as a bar, the app's row above its baseline's on a shared axis from 0.
 */
export function figureChart(figure: Figure): string {
  const summary = summarizeFigure(figure);
  const rows: [Series, Summary, string][] = [[figure.app, summary.app, '#1565c0']];
  if (figure.baseline && summary.baseline) rows.push([figure.baseline, summary.baseline, '#6d6d6d']);
  const top = Math.max(...rows.map(([, s]) => s.max)) * 1.1;
  const step = tickStep(top);
  // Rounds up to a whole tick: a largest sample of 400 gives a top of 440, a step of 100 and an
  // axis to 500. Samples of 0 still get an axis one step long, so the scale never divides by 0.
  const axisMax = Math.max(step, Math.ceil(top / step) * step);
  const x = (value: number): number => LEFT + (value / axisMax) * (WIDTH - LEFT - RIGHT);
  const height = TOP + rows.length * ROW + 40;
  const parts: string[] = [];
  const subtitle = summary.ratio === undefined ? figure.group : `${figure.group} · ${summary.ratio.toFixed(2)}× the baseline`;
  parts.push(`<text x="16" y="24" font-size="16" font-weight="700">${escapeXml(figure.label)}</text>`);
  parts.push(`<text x="16" y="44" font-size="12" fill="#555">${escapeXml(subtitle)}</text>`);
  const axisY = TOP + rows.length * ROW;
  // The spare half step keeps the last tick when repeated addition of a fractional step drifts
  // just past the axis end.
  for (let value = 0; value <= axisMax + step / 2; value += step) {
    parts.push(`<line x1="${x(value)}" y1="${TOP}" x2="${x(value)}" y2="${axisY}" stroke="#e0e0e0"/>`);
    parts.push(`<text x="${x(value)}" y="${axisY + 16}" font-size="11" text-anchor="middle" fill="#555">${escapeXml(formatValue(value, figure.unit))}</text>`);
  }
  rows.forEach(([series, stats, colour], index) => {
    const y = TOP + index * ROW + ROW / 2;
    parts.push(`<text x="16" y="${y - 4}" font-size="13">${escapeXml(series.label)}</text>`);
    parts.push(`<text x="16" y="${y + 12}" font-size="11" fill="#555">median ${escapeXml(formatValue(stats.median, figure.unit))}</text>`);
    parts.push(`<line x1="${x(stats.min)}" y1="${y}" x2="${x(stats.max)}" y2="${y}" stroke="${colour}" stroke-width="2"/>`);
    for (const sample of series.samples) parts.push(`<circle cx="${x(sample)}" cy="${y}" r="4" fill="${colour}" fill-opacity="0.45"/>`);
    // Shifted left by half its width of 3, so the bar is centred on the median.
    parts.push(`<rect x="${x(stats.median) - 1.5}" y="${y - 14}" width="3" height="28" fill="${colour}"/>`);
  });
  // Sits 16 pixels below the tick labels, within the 40 pixels that the height reserves under the
  // rows.
  if (figure.note) parts.push(`<text x="16" y="${height - 8}" font-size="11" fill="#555">${escapeXml(figure.note)}</text>`);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}" font-family="sans-serif">`,
    `<rect width="100%" height="100%" fill="#fff"/>`,
    ...parts,
    '</svg>',
    '',
  ].join('\n');
}
