import { ratio, summarize, type Summary } from './stats.ts';

/** `shift`: a layout shift score (CLS); `points`: a score out of 100. */
export type Unit = 'ms' | 'kB' | '%' | 'MB' | 'requests' | 'px' | 'shift' | 'points';

/** One series of samples: the app's, or its baseline's. */
export interface Series {
  readonly label: string;
  readonly samples: readonly number[];
}

/** One measured figure; one with a baseline was measured alternating with it in the same run. */
export interface Figure {
  /** Stable key, also the chart's file name: "cold-start-lcp". */
  readonly id: string;
  readonly group: string;
  readonly label: string;
  readonly unit: Unit;
  readonly app: Series;
  readonly baseline?: Series;
  /** What a figure cannot say in numbers (the output size of a wallpaper). */
  readonly note?: string;
}

export interface FigureSummary {
  readonly app: Summary;
  readonly baseline?: Summary;
  readonly ratio?: number;
}

export function summarizeFigure(figure: Figure): FigureSummary {
  const app = summarize(figure.app.samples);
  if (!figure.baseline) return { app };
  const baseline = summarize(figure.baseline.samples);
  const times = ratio(app, baseline);
  return times === undefined ? { app, baseline } : { app, baseline, ratio: times };
}

const DECIMALS: Readonly<Record<Unit, number>> = { ms: 0, kB: 1, '%': 1, MB: 1, requests: 0, px: 0, shift: 4, points: 0 };

export function formatValue(value: number, unit: Unit): string {
  return `${value.toFixed(DECIMALS[unit])} ${unit}`;
}
