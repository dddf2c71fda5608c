/**
 * How a share ended, as far as the platform tells: through the share sheet
 * ("shared", "dismissed"), through the browser's fallback when it has no share
 * sheet ("copied": the text is on the clipboard; "downloaded": the files were
 * offered as downloads), or not at all ("unavailable").
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'downloaded' | 'unavailable';

export interface ShareFilesRequest {
  readonly paths: readonly string[];
  /** One MIME type per path (see `mimeTypeForPath`). */
  readonly mimeTypes: readonly string[];
}

export interface ShareTextRequest {
  readonly text: string;
  /** Used by targets that take one (mail); others receive the text alone. */
  readonly subject?: string;
}

/**
 * The platform's share sheet.
 *
 * - Browser: the Web Share API; where it is missing (desktop browsers,
 *   headless tests), files are offered as downloads and text is copied to
 *   the clipboard.
 * - Android: `@capacitor/share`.
 * - Tests: `FakeShare`.
 *
 * Stand-ins and fakes record each call under the port key "share", with the
 * method name as `op`.
 */
export interface SharePort {
  shareFiles(request: ShareFilesRequest): Promise<{ readonly outcome: ShareOutcome }>;
  shareText(request: ShareTextRequest): Promise<{ readonly outcome: ShareOutcome }>;
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  svg: 'image/svg+xml',
  html: 'text/html',
  htm: 'text/html',
  txt: 'text/plain',
  pdf: 'application/pdf',
};

/** The MIME type for a file's extension; "application/octet-stream" when unknown. */
export function mimeTypeForPath(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return (dot > 0 && MIME_TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}
