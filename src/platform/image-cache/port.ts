/** A downloaded picture kept by the cache. */
export interface CachedImageFile {
  /** Where the file lies; `readFile` and the share sheet take it. */
  readonly path: string;
  /** The address it was downloaded from. */
  readonly url: string;
  /** From the reply's Content-Type; "application/octet-stream" when it had none. */
  readonly mimeType: string;
  /** Milliseconds since the Unix epoch after which the file is downloaded again. */
  readonly validUntil: number;
}

/** Bytes received so far; `total` when the reply announced its length. */
export interface DownloadProgress {
  readonly received: number;
  readonly total: number | null;
}

export interface ImageFileRequest {
  readonly url: string;
  /** Told as the download goes on (never when the file came from the cache). */
  readonly onProgress?: (progress: DownloadProgress) => void;
}

/** The server answered, but not with the file. */
export class ImageDownloadError extends Error {
  override readonly name = 'ImageDownloadError';

  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`Invalid statusCode: ${status} for ${url}`);
  }
}

/**
 * Files of network pictures, kept across runs. The grid's thumbnails, the
 * viewer and the share action use the same cache, so a picture seen online
 * stays available offline.
 *
 * A download that fails below HTTP rejects with a `NetworkError`; a reply
 * with an error status rejects with `ImageDownloadError`.
 *
 * - Browser: Cache Storage, downloading with a streamed `fetch` that
 *   reports progress.
 * - Android: the same, inside the web view.
 * - Tests: `FakeImageCache`, with scripted downloads.
 */
export interface ImageCachePort {
  /** The cached file for `url` when present and not expired; otherwise downloads it first. */
  getFile(request: ImageFileRequest): Promise<{ readonly file: CachedImageFile }>;
  /**
   * The content of the picture at `url`, the caller's own bytes: the cached
   * file's when present and not expired; otherwise downloaded, and answered
   * as soon as it arrived while it is being kept (a picture that could not be
   * kept is still answered).
   */
  getFileBytes(request: ImageFileRequest): Promise<{ readonly bytes: Uint8Array; readonly mimeType: string }>;
  /** The cached file for `url`, or null when none (or an expired one) is kept; never downloads. */
  getCachedFile(options: { readonly url: string }): Promise<{ readonly file: CachedImageFile | null }>;
  /** The whole content of a cached file. */
  readFile(options: { readonly path: string }): Promise<{ readonly bytes: Uint8Array }>;
}
