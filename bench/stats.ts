/** Median, min and max of one series of samples. */
export interface Summary {
  readonly runs: number;
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

export function summarize(samples: readonly number[]): Summary {
  if (samples.length === 0) throw new Error('No samples to summarize');
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
  return { runs: sorted.length, median, min: sorted[0] as number, max: sorted.at(-1) as number };
}

/** How many times the baseline's median the app's is; undefined when the baseline's is 0. */
export function ratio(app: Summary, baseline: Summary): number | undefined {
  return baseline.median === 0 ? undefined : app.median / baseline.median;
}
