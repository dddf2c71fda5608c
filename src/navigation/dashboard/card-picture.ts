/** Widths of the smaller copies of every card picture, beside the original. */
export const CARD_RENDITION_WIDTHS = [480, 800] as const;

/** `downloaded_assets/<dir>/<name>.<ext>` at `width` pixels is `thumbnails/<dir>/<name>-<width>w.webp`. */
export function cardRenditionPath(assetPath: string, width: number): string {
  return assetPath.replace(/^downloaded_assets\//, 'thumbnails/').replace(/\.[^./]+$/, `-${width}w.webp`);
}
