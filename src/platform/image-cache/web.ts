import { downloadPicture, keeping, OCTET_STREAM, SharedDownloads, THIRTY_DAYS_MS, type Downloaded } from './download.ts';
import type { CachedImageFile, DownloadProgress, ImageCachePort, ImageFileRequest } from './port.ts';

export interface WebImageCacheOptions {
  /** The browser's Cache Storage by default. */
  readonly caches?: Pick<CacheStorage, 'open'>;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
  /** How long a downloaded file stays valid (30 days by default). */
  readonly maxAgeMs?: number;
  readonly cacheName?: string;
}

const DEFAULT_CACHE_NAME = 'runtime-image-files';
const PATH_PREFIX = 'image-cache/';
const VALID_UNTIL = 'X-Valid-Until';

/**
 * Files of network pictures in Cache Storage, kept across runs and offline.
 * Each file is stored only once it arrived whole, so a failed or cut-off
 * download leaves nothing behind; its bytes are answered while it is stored. Requests for a URL that is already being
 * downloaded share that download and hear its progress.
 */
export class WebImageCache implements ImageCachePort {
  readonly #caches: Pick<CacheStorage, 'open'>;
  readonly #fetch: typeof fetch;
  readonly #now: () => number;
  readonly #maxAgeMs: number;
  readonly #cacheName: string;
  readonly #downloads = new SharedDownloads<CachedImageFile>();

  constructor(options: WebImageCacheOptions = {}) {
    this.#caches = options.caches ?? globalThis.caches;
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#now = options.now ?? (() => Date.now());
    this.#maxAgeMs = options.maxAgeMs ?? THIRTY_DAYS_MS;
    this.#cacheName = options.cacheName ?? DEFAULT_CACHE_NAME;
  }

  async getFile({ url, onProgress }: ImageFileRequest): Promise<{ readonly file: CachedImageFile }> {
    const { file } = await this.getCachedFile({ url });
    if (file) return { file };
    return { file: await (await this.#download(url, onProgress)).kept };
  }

  async getFileBytes({ url, onProgress }: ImageFileRequest): Promise<{ readonly bytes: Uint8Array; readonly mimeType: string }> {
    const response = await (await this.#cache()).match(url);
    const file = response && fileOf(url, response);
    if (response && file && file.validUntil > this.#now()) return { bytes: new Uint8Array(await response.arrayBuffer()), mimeType: file.mimeType };
    const { bytes, mimeType } = await this.#download(url, onProgress);
    return { bytes: bytes.slice(), mimeType };
  }

  async getCachedFile({ url }: { readonly url: string }): Promise<{ readonly file: CachedImageFile | null }> {
    const response = await (await this.#cache()).match(url);
    if (!response) return { file: null };
    const file = fileOf(url, response);
    return { file: file && file.validUntil > this.#now() ? file : null };
  }

  async readFile({ path }: { readonly path: string }): Promise<{ readonly bytes: Uint8Array }> {
    if (!path.startsWith(PATH_PREFIX)) throw new Error(`Not a file of the image cache: ${path}`);
    const url = decodeURIComponent(path.slice(PATH_PREFIX.length));
    const response = await (await this.#cache()).match(url);
    if (!response) throw new Error(`No cached file at ${path}`);
    return { bytes: new Uint8Array(await response.arrayBuffer()) };
  }

  #download(url: string, onProgress?: (progress: DownloadProgress) => void): Promise<Downloaded<CachedImageFile>> {
    return this.#downloads.run(
      url,
      async (progress) => {
        const { bytes, mimeType } = await downloadPicture(this.#fetch, url, progress);
        const validUntil = this.#now() + this.#maxAgeMs;
        const headers = { 'Content-Type': mimeType, 'Content-Length': String(bytes.byteLength), [VALID_UNTIL]: String(validUntil) };
        // The response takes its own copy of the bytes now, before they are handed out.
        const stored = new Response(bytes, { status: 200, headers });
        return keeping(bytes, mimeType, async () => {
          await (await this.#cache()).put(url, stored);
          return { path: pathOf(url), url, mimeType, validUntil };
        });
      },
      onProgress,
    );
  }

  /** Opened for each use: a cache deleted meanwhile (site data cleared) must not live on in an object kept here. */
  #cache(): Promise<Cache> {
    return this.#caches.open(this.#cacheName);
  }
}

function pathOf(url: string): string {
  return PATH_PREFIX + encodeURIComponent(url);
}

function fileOf(url: string, response: Response): CachedImageFile | undefined {
  const validUntil = Number(response.headers.get(VALID_UNTIL));
  if (!Number.isFinite(validUntil)) return undefined;
  return { path: pathOf(url), url, mimeType: response.headers.get('Content-Type') ?? OCTET_STREAM, validUntil };
}
