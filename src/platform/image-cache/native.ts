import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64, pathOfFileUri } from '../file-bytes.ts';
import { downloadPicture, keeping, SharedDownloads, THIRTY_DAYS_MS, type Downloaded } from './download.ts';
import type { CachedImageFile, DownloadProgress, ImageCachePort, ImageFileRequest } from './port.ts';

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

const FOLDER = 'image-cache';

interface FileRecord {
  readonly url: string;
  readonly mimeType: string;
  readonly validUntil: number;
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

/** A file name for an address: its SHA-256 in hexadecimal (addresses are too long and too free for names). */
async function nameOf(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Files of network pictures in an "image-cache" folder of the app's cache
 * directory, each with a small record of its address, type and expiry. The
 * record is written after the file, so a cut-off download is never taken for
 * a cached one; the bytes are answered while they are written. Paths are
 * absolute filesystem paths, which the share sheet takes as they are.
 * Requests for an address already being downloaded share that download and
 * hear its progress.
 */
export class NativeImageCache implements ImageCachePort {
  readonly #filesystem: ImageFilesystemPlugin;
  readonly #fetch: typeof fetch;
  readonly #now: () => number;
  readonly #maxAgeMs: number;
  readonly #downloads = new SharedDownloads<CachedImageFile>();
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
    return { file: await (await this.#download(url, onProgress)).kept };
  }

  async getFileBytes({ url, onProgress }: ImageFileRequest): Promise<{ readonly bytes: Uint8Array; readonly mimeType: string }> {
    const { file } = await this.getCachedFile({ url });
    if (file) return { bytes: (await this.readFile({ path: file.path })).bytes, mimeType: file.mimeType };
    const { bytes, mimeType } = await this.#download(url, onProgress);
    return { bytes: bytes.slice(), mimeType };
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

  #download(url: string, onProgress?: (progress: DownloadProgress) => void): Promise<Downloaded<CachedImageFile>> {
    return this.#downloads.run(
      url,
      async (progress) => {
        const { bytes, mimeType } = await downloadPicture(this.#fetch, url, progress);
        // Encoded now, before the bytes are handed out.
        const data = bytesToBase64(bytes);
        return keeping(bytes, mimeType, async () => {
          const name = await nameOf(url);
          const validUntil = this.#now() + this.#maxAgeMs;
          await this.#filesystem.writeFile({ path: `${FOLDER}/${fileName(name, mimeType)}`, data, directory: Directory.Cache, recursive: true });
          const record: FileRecord = { url, mimeType, validUntil };
          await this.#filesystem.writeFile({ path: `${FOLDER}/${name}.json`, data: JSON.stringify(record), directory: Directory.Cache, recursive: true, encoding: Encoding.UTF8 });
          return { path: `${await this.#directory()}/${fileName(name, mimeType)}`, url, mimeType, validUntil };
        });
      },
      onProgress,
    );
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
