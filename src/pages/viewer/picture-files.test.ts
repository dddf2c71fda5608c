/*
 * Pins down the naming of crop files: equal sources share a path within one run, while a different
 * source or run changes it.
 */
import { describe, expect, it } from 'vitest';
import type { GalleryImageSource } from '../../app/config/schema.ts';
import { cropFilePath } from './picture-files.ts';

const picture: GalleryImageSource = { kind: 'network', url: 'https://cdn.test/Online%2Ffile_01.jpg?alt=media', scale: 1 };
const other: GalleryImageSource = { kind: 'asset', path: 'downloaded_assets/photogallery_1/file_1.jpg' };

describe('cropFilePath', () => {
  it('names the same picture alike within a run, so a new crop replaces the old one', () => {
    // The spread makes a distinct object with equal fields, so the name must come from the
    // source's contents, not its identity.
    expect(cropFilePath('/tmp', picture)).toBe(cropFilePath('/tmp', { ...picture }));
    expect(cropFilePath('/tmp', picture)).toMatch(/^\/tmp\/cropped_image_\d+\.jpg$/);
    expect(cropFilePath('/tmp', picture)).not.toBe(cropFilePath('/tmp', other));
  });

  it('names the same picture apart in two runs (two tabs sharing one temporary directory)', () => {
    // Runs are passed explicitly because the default is drawn once when the module loads and would
    // be equal in both calls.
    expect(cropFilePath('/tmp', picture, 1)).not.toBe(cropFilePath('/tmp', picture, 2));
    expect(cropFilePath('/tmp', picture, 1)).toBe(cropFilePath('/tmp', picture, 1));
  });

});
