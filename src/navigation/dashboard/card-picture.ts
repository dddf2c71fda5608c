/** Widths of the smaller copies of every card picture, beside the original. */
export const CARD_RENDITION_WIDTHS = [480, 800] as const;

/** `downloaded_assets/<dir>/<name>.<ext>` at `width` pixels is `thumbnails/<dir>/<name>-<width>w.webp`. */
export function cardRenditionPath(assetPath: string, width: number): string {
  return assetPath.replace(/^downloaded_assets\//, 'thumbnails/').replace(/\.[^./]+$/, `-${width}w.webp`);
}

/**
 * The width a picture is drawn at when it covers a box: its own aspect ratio
 * decides whether the box's width or its height is the one it fills.
 */
export function coverWidth(box: { readonly width: number; readonly height: number }, picture: { readonly width: number; readonly height: number }): number {
  return Math.ceil(Math.max(box.width, (box.height * picture.width) / picture.height));
}
