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

/** A 32-bit FNV-1a hash of the source's key, in decimal: the same picture always gives the same number. */
function pictureHash(source: GalleryImageSource): string {
  let hash = 0x811c9dc5;
  for (const unit of new TextEncoder().encode(sourceKey(source))) {
    hash ^= unit;
    hash = Math.imul(hash, 0x01000193);
  }
  return String(hash >>> 0);
}

/** Where the crop of a picture is written; a new crop of the same picture replaces the old one. */
export function cropFilePath(tempDir: string, source: GalleryImageSource): string {
  return `${tempDir}/cropped_image_${pictureHash(source)}.jpg`;
}

/** Where a packaged picture is written for sharing: its own file name in the temporary directory. */
export function sharedFilePath(tempDir: string, assetPath: string): string {
  return `${tempDir}/${assetPath.slice(assetPath.lastIndexOf('/') + 1)}`;
}
