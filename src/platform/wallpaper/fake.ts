import { CallLog } from '../call-recorder.ts';
import type { WallpaperPort, WallpaperRequest } from './port.ts';

/** Answers scripted outcomes in order (true once the script is used up). */
export class FakeWallpaper implements WallpaperPort {
  readonly #outcomes: (boolean | Error)[] = [];

  constructor(readonly log: CallLog = new CallLog()) {}

  /** Queues what the next calls answer: applied or not, or a failure to reject with. */
  script(...outcomes: (boolean | Error)[]): this {
    this.#outcomes.push(...outcomes);
    return this;
  }

  async setWallpaperFile({ message, url, goToHome }: WallpaperRequest): Promise<{ readonly applied: boolean }> {
    this.log.record(message, { url, goToHome });
    const outcome = this.#outcomes.shift() ?? true;
    if (outcome instanceof Error) throw outcome;
    return { applied: outcome };
  }
}
