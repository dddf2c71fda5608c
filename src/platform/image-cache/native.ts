import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64, pathOfFileUri } from '../file-bytes.ts';
import { NetworkError } from '../network-error.ts';
import type { CachedImageFile, DownloadProgress, ImageCachePort, ImageFileRequest } from './port.ts';
import { ImageDownloadError } from './port.ts';

/** The parts of `@capacitor/filesystem` this adapter calls. */
export interface ImageFilesystemPlugin {
  getUri(options: { path: string; directory: Directory }): Promise<{ uri: string }>;
  writeFile(options: { path: string; data: string; directory: Directory; recursive: boolean; encoding?: Encoding }): Promise<{ uri: string }>;
  readFile(options: { path: string; directory: Directory; encoding?: Encoding }): Promise<{ data: string | Blob }>;
}

export interface NativeImageCacheOptions {
  readonly filesystem?: ImageFilesystemPlugin;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
  /** How long a downloaded file stays valid (30 days by default). */
  readonly maxAgeMs?: number;
}

const THIRTY_DAYS_MS = 30 * 24 * 60 * 60 * 1000;
const FOLDER = 'image-cache';
const OCTET_STREAM = 'application/octet-stream';

interface FileRecord {
  readonly url: string;
  readonly mimeType: string;
  readonly validUntil: number;
}

interface Download {
  readonly listeners: Set<(progress: DownloadProgress) => void>;
  readonly done: Promise<CachedImageFile>;
}

/** Extensions by type: the share sheet and its targets tell a file's type by its name. */
const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/bmp': '.bmp',
  'image/heic': '.heic',
};

function fileName(name: string, mimeType: string): string {
  return name + (EXTENSIONS[mimeType] ?? '');
}

function isPictureType(mimeType: string): boolean {
  return mimeType.startsWith('image/') || mimeType === OCTET_STREAM;
}

/** A file name for an address: its SHA-256 in hexadecimal (addresses are too long and too free for names). */
async function nameOf(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Files of network pictures in an "image-cache" folder of the app's cache
 * directory, each with a small record of its address, type and expiry. The
 * record is written after the file, so a cut-off download is never taken for
 * a cached one. Paths are absolute filesystem paths, which the share sheet
 * takes as they are. Requests for an address already being downloaded share
 * that download and hear its progress.
 */
export class NativeImageCache implements ImageCachePort {
  readonly #filesystem: ImageFilesystemPlugin;
  readonly #fetch: typeof fetch;
  readonly #now: () => number;
  readonly #maxAgeMs: number;
  readonly #downloads = new Map<string, Download>();
  #folder: Promise<string> | undefined;

  constructor(options: NativeImageCacheOptions = {}) {
    this.#filesystem = options.filesystem ?? Filesystem;
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#now = options.now ?? (() => Date.now());
    this.#maxAgeMs = options.maxAgeMs ?? THIRTY_DAYS_MS;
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
    const name = await nameOf(url);
    let record: FileRecord;
    try {
      const { data } = await this.#filesystem.readFile({ path: `${FOLDER}/${name}.json`, directory: Directory.Cache, encoding: Encoding.UTF8 });
      record = JSON.parse(typeof data === 'string' ? data : await data.text()) as FileRecord;
    } catch {
      return { file: null };
    }
    if (record.url !== url || !(record.validUntil > this.#now())) return { file: null };
    return { file: { path: `${await this.#directory()}/${fileName(name, record.mimeType)}`, url, mimeType: record.mimeType, validUntil: record.validUntil } };
  }

  async readFile({ path }: { readonly path: string }): Promise<{ readonly bytes: Uint8Array }> {
    const prefix = `${await this.#directory()}/`;
    const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
    if (!/^[0-9a-f]{64}(\.[a-z]+)?$/.test(name)) throw new Error(`Not a file of the image cache: ${path}`);
    const { data } = await this.#filesystem.readFile({ path: `${FOLDER}/${name}`, directory: Directory.Cache });
    return { bytes: await base64ToBytes(data) };
  }

  async #download(url: string, onProgress: (progress: DownloadProgress) => void): Promise<CachedImageFile> {
    const response = await this.#request(url);
    const mimeType = response.headers.get('Content-Type')?.split(';')[0]?.trim().toLowerCase() || OCTET_STREAM;
    if (!response.ok || !isPictureType(mimeType)) {
      await response.body?.cancel().catch(() => undefined);
      throw new ImageDownloadError(url, response.ok ? 415 : response.status);
    }
    const bytes = await readAll(url, response, onProgress);
    const name = await nameOf(url);
    const validUntil = this.#now() + this.#maxAgeMs;
    await this.#filesystem.writeFile({ path: `${FOLDER}/${fileName(name, mimeType)}`, data: bytesToBase64(bytes), directory: Directory.Cache, recursive: true });
    const record: FileRecord = { url, mimeType, validUntil };
    await this.#filesystem.writeFile({ path: `${FOLDER}/${name}.json`, data: JSON.stringify(record), directory: Directory.Cache, recursive: true, encoding: Encoding.UTF8 });
    return { path: `${await this.#directory()}/${fileName(name, mimeType)}`, url, mimeType, validUntil };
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

  #directory(): Promise<string> {
    this.#folder ??= this.#filesystem.getUri({ path: FOLDER, directory: Directory.Cache }).then(
      ({ uri }) => pathOfFileUri(uri).replace(/\/+$/, ''),
      (error: unknown) => {
        this.#folder = undefined;
        throw error;
      },
    );
    return this.#folder;
  }
}

/** The whole body, telling progress per chunk; a body shorter than announced counts as a broken connection. */
async function readAll(url: string, response: Response, onProgress: (progress: DownloadProgress) => void): Promise<Uint8Array> {
  const announced = Number(response.headers.get('Content-Length'));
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
