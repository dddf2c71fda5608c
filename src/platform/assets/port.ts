export interface AssetPath {
  /** Path inside the packaged assets, e.g. "downloaded_assets/custompage_1700000005_4e5f607182/index.html". */
  readonly path: string;
}

/** A packaged file that does not exist, is not a valid asset path, or could not be read. */
export class AssetLoadError extends Error {
  override readonly name = 'AssetLoadError';

  constructor(
    readonly path: string,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`Unable to load asset: "${path}" (${reason})`, options);
  }
}

/**
 * The files packaged with the app (`downloaded_assets/…`, `assets/…`).
 * Paths are relative and plain: no scheme, no leading "/", no "." or ".."
 * segments; any other path fails with `AssetLoadError`, so a path built
 * from a link or a notification can only name a packaged file.
 *
 * - Browser: `fetch` of the file relative to the app's base address (the
 *   service worker answers it offline).
 * - Android: the same, served from the app bundle.
 * - Tests: `FakeAssets`, over files given in memory.
 */
export interface AssetsPort {
  /** The file's bytes. */
  load(options: AssetPath): Promise<{ readonly bytes: Uint8Array }>;
  /**
   * The file as UTF-8 text. A text once loaded is kept per path and answered
   * again without reading; a failed load is not kept, so a later call tries again.
   */
  loadText(options: AssetPath): Promise<{ readonly text: string }>;
  /** The address at which the file is served (for images and the web view). */
  resolveUrl(options: AssetPath): { readonly url: string };
}

/** The path's segments when it is a plain relative asset path, else undefined. */
export function assetSegments(path: string): readonly string[] | undefined {
  if (path === '' || path.startsWith('/') || path.includes('\\') || /^[a-z][a-z0-9+.-]*:/i.test(path)) return undefined;
  const segments = path.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return undefined;
  return segments;
}
