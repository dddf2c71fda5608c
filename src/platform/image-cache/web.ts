import { NetworkError } from '../network-error.ts';
import type { CachedImageFile, DownloadProgress, ImageCachePort, ImageFileRequest } from './port.ts';
import { ImageDownloadError } from './port.ts';

export interface WebImageCacheOptions {
  /** The browser's Cache Storage by default. */
  readonly caches?: Pick<CacheStorage, 'open'>;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
  /** How long a downloaded file stays valid (30 days by default). */
  readonly maxAgeMs?: number;
  readonly cacheName?: string;
}

const THIRTY_DAYS_MS = 30 * 24 * 60 * 60 * 1000;
const DEFAULT_CACHE_NAME = 'velmora-image-files';
const PATH_PREFIX = 'image-cache/';
const VALID_UNTIL = 'X-Valid-Until';
const OCTET_STREAM = 'application/octet-stream';

/** A reply that is a picture, or bytes of no declared type; a page or a JSON error is not. */
function isPictureType(mimeType: string): boolean {
  return mimeType.startsWith('image/') || mimeType === OCTET_STREAM;
}

interface Download {
  readonly listeners: Set<(progress: DownloadProgress) => void>;
  readonly done: Promise<CachedImageFile>;
}

/**
 * Files of network pictures in Cache Storage, kept across runs and offline.
 * Each file is stored only once it arrived whole, so a failed or cut-off
 * download leaves nothing behind. Requests for a URL that is already being
 * downloaded share that download and hear its progress.
 */
export class WebImageCache implements ImageCachePort {
  readonly #caches: Pick<CacheStorage, 'open'>;
  readonly #fetch: typeof fetch;
  readonly #now: () => number;
  readonly #maxAgeMs: number;
  readonly #cacheName: string;
  readonly #downloads = new Map<string, Download>();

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
    let download = this.#downloads.get(url);
    if (!download) {
      const listeners = new Set<(progress: DownloadProgress) => void>();
      const done = this.#download(url, (progress) => {
        for (const listener of [...listeners]) listener(progress);
      }).finally(() => this.#downloads.delete(url));
      download = { listeners, done };
      this.#downloads.set(url, download);
    }
    if (onProgress) download.listeners.add(onProgress);
    try {
      return { file: await download.done };
    } finally {
      if (onProgress) download.listeners.delete(onProgress);
    }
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

  async #download(url: string, onProgress: (progress: DownloadProgress) => void): Promise<CachedImageFile> {
    const response = await this.#request(url);
    const mimeType = response.headers.get('Content-Type')?.split(';')[0]?.trim().toLowerCase() || OCTET_STREAM;
    if (!response.ok || !isPictureType(mimeType)) {
      await response.body?.cancel().catch(() => undefined);
      throw new ImageDownloadError(url, response.ok ? 415 : response.status);
    }
    const bytes = await readAll(url, response, onProgress);
    const validUntil = this.#now() + this.#maxAgeMs;
    const headers = { 'Content-Type': mimeType, 'Content-Length': String(bytes.byteLength), [VALID_UNTIL]: String(validUntil) };
    await (await this.#cache()).put(url, new Response(bytes, { status: 200, headers }));
    return { path: pathOf(url), url, mimeType, validUntil };
  }

  async #request(url: string): Promise<Response> {
    try {
      return await this.#fetch(url, { cache: 'no-store' });
    } catch (error) {
      // fetch rejects with a TypeError for every failure below HTTP, and only for those.
      if (error instanceof TypeError) throw new NetworkError('socket', `Download of ${url} failed: ${error.message}`, { cause: error });
      throw error;
    }
  }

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

/** The whole body, telling progress per chunk; a body shorter than announced counts as a broken connection. */
async function readAll(url: string, response: Response, onProgress: (progress: DownloadProgress) => void): Promise<Uint8Array<ArrayBuffer>> {
  const announced = Number(response.headers.get('Content-Length'));
  // A compressed reply announces the length on the wire, not of the bytes read here.
  const encoded = (response.headers.get('Content-Encoding') ?? 'identity') !== 'identity';
  const total = !encoded && response.headers.has('Content-Length') && Number.isSafeInteger(announced) && announced >= 0 ? announced : null;
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  try {
    for (;;) {
      const next = reader ? await reader.read() : { done: true as const, value: undefined };
      if (next.done) break;
      chunks.push(next.value);
      received += next.value.byteLength;
      onProgress({ received, total });
    }
  } catch (error) {
    throw new NetworkError('socket', `Download of ${url} broke off after ${received} bytes`, { cause: error });
  }
  if (total !== null && received !== total) throw new NetworkError('socket', `Download of ${url} ended after ${received} of ${total} bytes`);
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
