import { isFullSizeWallpaper } from '../src/app/offline/precache-parts.ts';

/**
 * Orders the offline cache's list so the service worker, which fetches one
 * file after another in list order, takes the shell, the thumbnails and the
 * card pictures first and the full-size packaged wallpapers after them.
 * Within each part the order stays as it was.
 */
export function precacheOrder<T extends { readonly url: string }>(entries: readonly T[], cardPictures: ReadonlySet<string>): T[] {
  const later = (entry: T) => isFullSizeWallpaper(entry.url, cardPictures);
  return [...entries.filter((entry) => !later(entry)), ...entries.filter(later)];
}
