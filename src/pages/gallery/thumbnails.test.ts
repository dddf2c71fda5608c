/*
 * Checks that the thumbnail files exist under the public folder for the gallery pictures of both
 * app definitions, at each listed width. The other cases need no files: they pin the widest size,
 * the names and the `srcset` text.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { packagedPictures } from '../../../scripts/assets/picture-list.ts';
import fieldNotes from '../../app/definition/field-notes.json' with { type: 'json' };
import velmora from '../../app/definition/velmora.json' with { type: 'json' };
import { THUMBNAIL_WIDTHS, thumbnailPath, thumbnailSrcSet } from './thumbnails.ts';

const PUBLIC = fileURLToPath(new URL('../../../public/', import.meta.url));
/**
 * A missing path gives undefined instead of throwing, so it counts as false, as a directory does.
 */
const isFile = (path: string): boolean => statSync(join(PUBLIC, path), { throwIfNoEntry: false })?.isFile() ?? false;
const PICTURE = 'downloaded_assets/photogallery_1/file_1712777906159.jpg';

describe('grid thumbnails', () => {
  it.each(THUMBNAIL_WIDTHS.flatMap((width) => [velmora, fieldNotes].map((definition) => ({ width, definition, app: definition.appName }))))(
    'are packaged $width pixels wide for every gallery picture of $app',
    ({ width, definition }) => {
    const pictures = [...packagedPictures(definition).galleries.values()].flat();
    // With no pictures the next check would pass without testing anything.
    expect(pictures).not.toHaveLength(0);
    // Keeps the missing paths, so a failure names the absent files.
    expect(pictures.map(({ path }) => thumbnailPath(path, width)).filter((path) => !isFile(path))).toEqual([]);
    },
  );

  it('cover a tile of 204 pixels on a 2.625× screen', () => {
    // 204 × 2.625 is 535.5, rounded up to 536: 560 covers it, 360 would not.
    expect(Math.max(...THUMBNAIL_WIDTHS)).toBeGreaterThanOrEqual(Math.ceil(204 * 2.625));
  });

  it.each([
    { width: 360, path: 'thumbnails/photogallery_1/file_1712777906159.webp' },
    { width: 560, path: 'thumbnails/photogallery_1/file_1712777906159-560w.webp' },
  ])('are named by width: $width', ({ width, path }) => {
    expect(thumbnailPath(PICTURE, width)).toBe(path);
  });

  it('are offered to the browser by width, smallest first', () => {
    expect(thumbnailSrcSet(PICTURE, (path) => `/app/${path}`)).toBe(
      '/app/thumbnails/photogallery_1/file_1712777906159.webp 360w, /app/thumbnails/photogallery_1/file_1712777906159-560w.webp 560w',
    );
  });
});
