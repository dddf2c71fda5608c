/*
 * Checks `mimeTypeForPath` on known, unknown and missing extensions.
 */
import { describe, expect, it } from 'vitest';
import { mimeTypeForPath } from './port.ts';

describe('mimeTypeForPath', () => {
  // Case is ignored, a dot in a directory name does not count, and a name that merely starts with
  // its dot has no extension.
  it.each([
    ['/tmp/file_1712777992713.jpg', 'image/jpeg'],
    ['/tmp/cropped_image_42.JPEG', 'image/jpeg'],
    ['/cache/x.png', 'image/png'],
    ['/cache/x.webp', 'image/webp'],
    ['/cache/images/17', 'application/octet-stream'],
    ['/cache.d/noext', 'application/octet-stream'],
    ['/tmp/.jpg', 'application/octet-stream'],
    ['/tmp/x.unknown', 'application/octet-stream'],
  ])('%s → %s', (path, mimeType) => {
    expect(mimeTypeForPath(path)).toBe(mimeType);
  });
});
