import { NetworkError } from '../network-error.ts';
import type { DownloadProgress } from './port.ts';
import { ImageDownloadError } from './port.ts';

/** How long a downloaded file stays valid unless a cache is told otherwise. */
export const THIRTY_DAYS_MS = 30 * 24 * 60 * 60 * 1000;
export const OCTET_STREAM = 'application/octet-stream';

/** A reply that is a picture, or bytes of no declared type; a page or a JSON error is not. */
function isPictureType(mimeType: string): boolean {
  return mimeType.startsWith('image/') || mimeType === OCTET_STREAM;
}

/**
 * Downloads a picture whole, telling progress per chunk. A failure below HTTP
 * or a body cut short rejects with a `NetworkError`; an error status, or a
 * reply that is no picture (as 415), with `ImageDownloadError`.
 */
export async function downloadPicture(
  fetcher: typeof fetch,
  url: string,
  onProgress: (progress: DownloadProgress) => void,
): Promise<{ readonly bytes: Uint8Array<ArrayBuffer>; readonly mimeType: string }> {
  let response: Response;
  try {
    response = await fetcher(url, { cache: 'no-store' });
  } catch (error) {
    // fetch rejects with a TypeError for every failure below HTTP, and only for those.
    if (error instanceof TypeError) throw new NetworkError('socket', `Download of ${url} failed: ${error.message}`, { cause: error });
    throw error;
  }
  const mimeType = response.headers.get('Content-Type')?.split(';')[0]?.trim().toLowerCase() || OCTET_STREAM;
  if (!response.ok || !isPictureType(mimeType)) {
    await response.body?.cancel().catch(() => undefined);
    throw new ImageDownloadError(url, response.ok ? 415 : response.status);
  }
  return { bytes: await readAll(url, response, onProgress), mimeType };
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

/** A picture that arrived whole, and the keeping of it, which may still be running (and may fail). */
export interface Downloaded<F> {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly mimeType: string;
  readonly kept: Promise<F>;
}

/** Starts keeping a downloaded picture and answers it at once; a failed keeping is left to those who wait for the file. */
export function keeping<F>(bytes: Uint8Array<ArrayBuffer>, mimeType: string, keep: () => Promise<F>): Downloaded<F> {
  const kept = keep();
  kept.catch(() => undefined);
  return { bytes, mimeType, kept };
}

interface Download<F> {
  readonly listeners: Set<(progress: DownloadProgress) => void>;
  readonly done: Promise<Downloaded<F>>;
}

/**
 * Requests for a URL that is already being downloaded, or whose download is
 * still being kept, share that download and hear its progress.
 */
export class SharedDownloads<F> {
  readonly #downloads = new Map<string, Download<F>>();

  async run(url: string, start: (onProgress: (progress: DownloadProgress) => void) => Promise<Downloaded<F>>, onProgress?: (progress: DownloadProgress) => void): Promise<Downloaded<F>> {
    let download = this.#downloads.get(url);
    if (!download) {
      const listeners = new Set<(progress: DownloadProgress) => void>();
      const done = start((progress) => {
        for (const listener of [...listeners]) listener(progress);
      });
      const over = () => this.#downloads.delete(url);
      done.then(({ kept }) => kept).then(over, over);
      download = { listeners, done };
      this.#downloads.set(url, download);
    }
    if (onProgress) download.listeners.add(onProgress);
    try {
      return await download.done;
    } finally {
      if (onProgress) download.listeners.delete(onProgress);
    }
  }
}
