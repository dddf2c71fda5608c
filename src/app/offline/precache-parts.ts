/** A packaged picture at full size: a gallery's own picture, as against a card's, a thumbnail or the shell. */
const PACKAGED_PICTURE = /^downloaded_assets\/.+\.(?:jpe?g|png|webp|gif)$/i;

/** Whether `path` (relative to the app's base) is a full-size packaged wallpaper, which the offline cache takes last and at low priority. */
export function isFullSizeWallpaper(path: string, cardPictures: ReadonlySet<string>): boolean {
  return PACKAGED_PICTURE.test(path) && !cardPictures.has(path);
}
