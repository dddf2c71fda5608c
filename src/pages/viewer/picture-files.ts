import type { GalleryImageSource } from '../../app/config/schema.ts';

/** A text that names the picture a source shows, equal for equal sources. */
function sourceKey(source: GalleryImageSource): string {
  switch (source.kind) {
    case 'asset':
      return `asset:${source.path}`;
    case 'network':
      return `network:${source.url}@${source.scale}`;
    default:
      return `other:${JSON.stringify(source)}`;
  }
}

/**
 * This run of the app (a tab of the browser, the process on Android): two
 * tabs that crop the same picture share one temporary directory, and each
 * must apply and delete its own file.
 */
const THIS_RUN = globalThis.crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;

/** A 32-bit FNV-1a hash of the run and the source's key, in decimal: within a run, the same picture always gives the same number. */
function pictureHash(source: GalleryImageSource, run: number): string {
  let hash = 0x811c9dc5;
  for (const unit of new TextEncoder().encode(`${run}:${sourceKey(source)}`)) {
    hash ^= unit;
    hash = Math.imul(hash, 0x01000193);
  }
  return String(hash >>> 0);
}

/** Where the crop of a picture is written; a new crop of the same picture in the same run replaces the old one. */
export function cropFilePath(tempDir: string, source: GalleryImageSource, run = THIS_RUN): string {
  return `${tempDir}/cropped_image_${pictureHash(source, run)}.jpg`;
}

/** Where a packaged picture is written for sharing: its own file name in the temporary directory. */
export function sharedFilePath(tempDir: string, assetPath: string): string {
  return `${tempDir}/${assetPath.slice(assetPath.lastIndexOf('/') + 1)}`;
}
