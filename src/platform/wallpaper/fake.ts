import { CallLog } from '../call-recorder.ts';
import type { WallpaperAnswer, WallpaperPort, WallpaperRequest } from './port.ts';

/** Answers scripted outcomes in order (true once the script is used up). */
export class FakeWallpaper implements WallpaperPort {
  readonly #outcomes: (boolean | WallpaperAnswer | Error)[] = [];

  constructor(readonly log: CallLog = new CallLog()) {}

  /** Queues what the next calls answer: applied or not, a whole answer, or a failure to reject with. */
  script(...outcomes: (boolean | WallpaperAnswer | Error)[]): this {
    this.#outcomes.push(...outcomes);
    return this;
  }

  async setWallpaperFile({ message, url, goToHome }: WallpaperRequest): Promise<WallpaperAnswer> {
    this.log.record(message, { url, goToHome });
    const outcome = this.#outcomes.shift() ?? true;
    if (outcome instanceof Error) throw outcome;
    return typeof outcome === 'boolean' ? { applied: outcome } : outcome;
  }
}
