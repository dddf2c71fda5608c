import type { Clock, TimerHandle } from '../../platform/clock/port.ts';
import type { ConnectivityPort } from '../../platform/connectivity/port.ts';
import { ImageDownloadError, type ImageCachePort, type ImageFileRequest } from '../../platform/image-cache/port.ts';
import { isNetworkFailure } from './network-failure.ts';

/** A failure that may pass once the network is back: none below HTTP, or an answer to try later (408, 429, 5xx). */
export function isTransientFailure(error: unknown): boolean {
  if (error instanceof ImageDownloadError) return error.status === 408 || error.status === 429 || (error.status >= 500 && error.status < 600);
  return isNetworkFailure(error);
}

/** Where requests tell whether they got through or failed for lack of network. */
export interface LinkReport {
  succeeded(): void;
  failed(): void;
}

/** Waits between probes of the well-known host: growing, then steady. */
const PROBE_DELAYS_MS = [1_000, 2_000, 4_000, 8_000, 15_000] as const;

export interface LinkWatchOptions {
  readonly connectivity: Pick<ConnectivityPort, 'onChange' | 'lookupHost'>;
  readonly clock: Clock;
  /** The well-known host whose answer tells that the network is back. */
  readonly probeHost: string;
}

/**
 * Tells those waiting when the network is back after requests failed for lack
 * of it: the connectivity changed to a kind with a network, a request got
 * through, or a probe of the well-known host was answered. A link that drops
 * without an event (a Wi-Fi without internet, a relay that resets) never says
 * it is back, so while someone waits the watch probes, at growing intervals
 * that a probe's answer alone does not shorten: only a request that got
 * through or a connectivity change does.
 */
export class LinkWatch implements LinkReport {
  readonly #connectivity: LinkWatchOptions['connectivity'];
  readonly #clock: Clock;
  readonly #probeHost: string;
  readonly #listeners = new Set<() => void>();
  #down = false;
  #probes = 0;
  #timer: TimerHandle | undefined;

  constructor({ connectivity, clock, probeHost }: LinkWatchOptions) {
    this.#connectivity = connectivity;
    this.#clock = clock;
    this.#probeHost = probeHost;
    connectivity.onChange(({ kind }) => {
      if (kind === 'none') return;
      this.#probes = 0;
      this.#back();
    });
  }

  failed(): void {
    this.#down = true;
    this.#schedule();
  }

  succeeded(): void {
    this.#probes = 0;
    if (this.#down) this.#back();
  }

  /** Hears every return of the network until unsubscribed. */
  onReturn(listener: () => void): () => void {
    this.#listeners.add(listener);
    if (this.#down) this.#schedule();
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) this.#cancel();
    };
  }

  #schedule(): void {
    if (this.#timer !== undefined || this.#listeners.size === 0) return;
    const delay = PROBE_DELAYS_MS[Math.min(this.#probes, PROBE_DELAYS_MS.length - 1)] ?? 0;
    this.#probes += 1;
    this.#timer = this.#clock.setTimeout(() => {
      this.#timer = undefined;
      void this.#probe();
    }, delay);
  }

  async #probe(): Promise<void> {
    if (!this.#down || this.#listeners.size === 0) return;
    try {
      await this.#connectivity.lookupHost({ host: this.#probeHost });
    } catch {
      this.#schedule();
      return;
    }
    if (this.#down) this.#back();
  }

  #back(): void {
    this.#down = false;
    this.#cancel();
    for (const listener of [...this.#listeners]) listener();
  }

  #cancel(): void {
    if (this.#timer === undefined) return;
    this.#clock.clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}

/** The image cache, telling `link` of each download that failed for a passing reason and of each whose bytes began to arrive. */
export function reportingTo(link: LinkReport, cache: ImageCachePort): ImageCachePort {
  const watched = <T>(request: ImageFileRequest, run: (request: ImageFileRequest) => Promise<T>): Promise<T> => {
    let arrived = false;
    // Progress is told only for bytes that come over the network, never for a file from the cache.
    const onProgress: NonNullable<ImageFileRequest['onProgress']> = (progress) => {
      if (!arrived) {
        arrived = true;
        link.succeeded();
      }
      request.onProgress?.(progress);
    };
    return run({ ...request, onProgress }).catch((error: unknown) => {
      if (isTransientFailure(error)) link.failed();
      throw error;
    });
  };
  return {
    getFile: (request) => watched(request, (each) => cache.getFile(each)),
    getFileBytes: (request) => watched(request, (each) => cache.getFileBytes(each)),
    getCachedFile: (options) => cache.getCachedFile(options),
    readFile: (options) => cache.readFile(options),
  };
}
