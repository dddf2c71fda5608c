/*
 * Keeps pictures in memory and takes the outcome of a download from scripted answers. `getFile`
 * and `getFileBytes` share one path: a file that is still valid is answered as it is, otherwise
 * the next scripted answer is thrown or stored. `getCachedFile` and `readFile` look only at what
 * is stored and never download. Expiry is measured on `now`, so a test that passes its own can let
 * files run out.
 */
import { CallLog } from '../call-recorder.ts';
import type { CachedImageFile, DownloadProgress, ImageCachePort, ImageFileRequest } from './port.ts';

/** What a scripted download answers: the bytes (with optional progress steps), or a failure. */
export type FakeDownload = { readonly bytes: Uint8Array; readonly mimeType?: string; readonly progress?: readonly DownloadProgress[] } | Error;

export interface FakeImageCacheOptions {
  readonly now?: () => number;
  /** How long a downloaded file stays valid (30 days by default). */
  readonly maxAgeMs?: number;
}

const THIRTY_DAYS_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * A cache in memory. `script(url, download)` sets what downloading `url`
 * answers; `seed(url, bytes)` puts a file in the cache as if downloaded.
 * Downloading an unscripted URL rejects with a plain error.
 */
export class FakeImageCache implements ImageCachePort {
  readonly log = new CallLog();
  readonly #now: () => number;
  readonly #maxAgeMs: number;
  readonly #downloads = new Map<string, FakeDownload[]>();
  readonly #files = new Map<string, { file: CachedImageFile; bytes: Uint8Array }>();
  #downloadCount = 0;

  constructor(options: FakeImageCacheOptions = {}) {
    this.#now = options.now ?? (() => Date.now());
    this.#maxAgeMs = options.maxAgeMs ?? THIRTY_DAYS_MS;
  }

  /** Queues answers for downloads of `url`; the last one keeps answering. */
  script(url: string, ...downloads: FakeDownload[]): this {
    // Appends to what was scripted before: scripting a and then b for one address leaves the queue
    // a, b.
    this.#downloads.set(url, [...(this.#downloads.get(url) ?? []), ...downloads]);
    return this;
  }

  seed(url: string, bytes: Uint8Array, mimeType = 'image/jpeg'): CachedImageFile {
    return this.#store(url, bytes, mimeType);
  }

  /** How many downloads ran. */
  get downloadCount(): number {
    return this.#downloadCount;
  }

  async getFile({ url, onProgress }: ImageFileRequest): Promise<{ readonly file: CachedImageFile }> {
    // Only the address is recorded, without the progress callback.
    this.log.record('getFile', { url });
    return this.#fetchFile(url, onProgress);
  }

  async #fetchFile(url: string, onProgress: ImageFileRequest['onProgress']): Promise<{ readonly file: CachedImageFile }> {
    const cached = this.#valid(url);
    if (cached) return { file: cached.file };
    const queue = this.#downloads.get(url);
    // The last answer is read but not removed. With a and b queued, the first download takes a,
    // and the second and later ones take b.
    const download = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    if (!download) throw new Error(`FakeImageCache: no download scripted for ${url}`);
    // Counted before a scripted failure is thrown, so failed downloads count too; cache hits and
    // unscripted addresses do not.
    this.#downloadCount += 1;
    if (download instanceof Error) throw download;
    for (const step of download.progress ?? []) onProgress?.(step);
    return { file: this.#store(url, download.bytes, download.mimeType ?? 'image/jpeg') };
  }

  async getFileBytes({ url, onProgress }: ImageFileRequest): Promise<{ readonly bytes: Uint8Array; readonly mimeType: string }> {
    this.log.record('getFileBytes', { url });
    // Goes to the shared private method rather than `getFile`, so that one call leaves one record
    // in the log.
    const { file } = await this.#fetchFile(url, onProgress);
    // A copy, so a caller that changes its bytes leaves the stored ones alone.
    return { bytes: (this.#files.get(url)?.bytes ?? new Uint8Array()).slice(), mimeType: file.mimeType };
  }

  async getCachedFile({ url }: { readonly url: string }): Promise<{ readonly file: CachedImageFile | null }> {
    this.log.record('getCachedFile', { url });
    return { file: this.#valid(url)?.file ?? null };
  }

  async readFile({ path }: { readonly path: string }): Promise<{ readonly bytes: Uint8Array }> {
    this.log.record('readFile', { path });
    const entry = [...this.#files.values()].find((e) => e.file.path === path);
    if (!entry) throw new Error(`FakeImageCache: no file at ${path}`);
    return { bytes: entry.bytes };
  }

  #valid(url: string) {
    const entry = this.#files.get(url);
    // A file is already expired at the very millisecond of `validUntil`. Its entry stays in the
    // map until a new download replaces it.
    return entry && entry.file.validUntil > this.#now() ? entry : undefined;
  }

  #store(url: string, bytes: Uint8Array, mimeType: string): CachedImageFile {
    const file = { path: `/cache/images/${this.#files.size + 1}`, url, mimeType, validUntil: this.#now() + this.#maxAgeMs };
    this.#files.set(url, { file, bytes });
    return file;
  }
}
