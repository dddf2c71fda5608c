/** A packaged picture at full size: a gallery's own picture, as against a card's, a thumbnail or the shell. */
const PACKAGED_PICTURE = /^downloaded_assets\/.+\.(?:jpe?g|png|webp|gif)$/i;

/**
 * Orders the offline cache's list so the service worker, which fetches one
 * file after another in list order, takes the shell, the thumbnails and the
 * card pictures first and the full-size packaged wallpapers after them.
 * Within each part the order stays as it was.
 */
export function precacheOrder<T extends { readonly url: string }>(entries: readonly T[], cardPictures: ReadonlySet<string>): T[] {
  const later = (entry: T) => PACKAGED_PICTURE.test(entry.url) && !cardPictures.has(entry.url);
  return [...entries.filter((entry) => !later(entry)), ...entries.filter(later)];
}
