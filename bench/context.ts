/** What every measurement gets: where the app is served, how often to run, and the progress line. */
export interface BenchContext {
  readonly baseURL: string;
  /** The same server behind the phone network's link (`startPhoneNetwork`). */
  readonly phone: { readonly url: string; readonly browserArgs: readonly string[] };
  readonly runs: number;
  readonly warmUps: number;
  /**
   * Runs the warm-ups, then the measured runs, app and baseline taking turns,
   * so a load that comes and goes on the machine touches both alike. Answers
   * the samples of the measured runs only.
   */
  alternate<A, B = never>(figure: string, sides: { app: () => Promise<A>; baseline?: () => Promise<B> }): Promise<{ app: A[]; baseline: B[] }>;
  progress(text: string): void;
}

export interface BenchContextOptions {
  readonly baseURL: string;
  readonly phone: { readonly url: string; readonly browserArgs: readonly string[] };
  readonly runs: number;
  readonly warmUps: number;
  readonly write?: (line: string) => void;
}

export function createBenchContext({ baseURL, phone, runs, warmUps, write = (line) => process.stderr.write(`${line}\n`) }: BenchContextOptions): BenchContext {
  const progress = (text: string) => write(`[bench] ${text}`);
  // A browser that crashes under a busy machine gets one more try; a second failure ends the bench.
  const once = async <T>(what: string, run: () => Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (error) {
      progress(`${what} failed (${error instanceof Error ? error.message.split('\n')[0] : String(error)}); trying once more`);
      return run();
    }
  };
  return {
    baseURL,
    phone,
    runs,
    warmUps,
    progress,
    async alternate<A, B>(figure: string, sides: { app: () => Promise<A>; baseline?: () => Promise<B> }) {
      const samples: { app: A[]; baseline: B[] } = { app: [], baseline: [] };
      for (let run = 0; run < warmUps + runs; run += 1) {
        const measured = run >= warmUps;
        const label = measured ? `run ${run - warmUps + 1}/${runs}` : `warm-up ${run + 1}/${warmUps}`;
        progress(`${figure}: app, ${label}`);
        const app = await once(`${figure}: app`, sides.app);
        if (measured) samples.app.push(app);
        if (sides.baseline) {
          progress(`${figure}: baseline, ${label}`);
          const baseline = await once(`${figure}: baseline`, sides.baseline);
          if (measured) samples.baseline.push(baseline);
        }
      }
      return samples;
    },
  };
}
