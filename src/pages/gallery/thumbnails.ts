/**
 * Widths of the grid thumbnails of every packaged picture, smallest first:
 * the browser picks the one that covers a tile on the screen's density (a
 * 204-pixel tile is 536 pixels wide on a 2.625× screen).
 */
export const THUMBNAIL_WIDTHS = [360, 560] as const;

/**
 * The thumbnail of `downloaded_assets/<dir>/<name>.<ext>` at `width`:
 * `thumbnails/<dir>/<name>.webp` for the smallest width, `<name>-<width>w.webp` for the others.
 */
export function thumbnailPath(assetPath: string, width: number = THUMBNAIL_WIDTHS[0]): string {
  const suffix = width === THUMBNAIL_WIDTHS[0] ? '' : `-${width}w`;
  return assetPath.replace(/^downloaded_assets\//, 'thumbnails/').replace(/\.[^./]+$/, `${suffix}.webp`);
}

/** Every thumbnail of a packaged picture as a `srcset`, each address made by `url`. */
export function thumbnailSrcSet(assetPath: string, url: (path: string) => string): string {
  return THUMBNAIL_WIDTHS.map((width) => `${url(thumbnailPath(assetPath, width))} ${width}w`).join(', ');
}
