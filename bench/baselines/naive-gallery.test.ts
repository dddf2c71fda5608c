/*
 * Builds the baseline page from the packaged definition and reads it back as text. The same
 * picture list feeds both the page and the expected addresses, so a lost or reordered picture
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { PACK_01_ROUTE } from '../app-model.ts';
import { galleryPictures, naiveGalleryHtml } from './naive-gallery.ts';

describe('the naive gallery baseline', () => {
  it('shows every full-size picture of Pack 01 in definition order, without a script', () => {
    const pictures = galleryPictures(PACK_01_ROUTE);
    // Without a fixed count, an empty list would pass both comparisons of the addresses below.
    expect(pictures).toHaveLength(50);
    const html = naiveGalleryHtml('Offline Wallpaper Pack 01', pictures);
    const sources = [...html.matchAll(/<img src="([^"]+)"/g)].map((match) => match[1]);
    expect(sources).toEqual(pictures.map((picture) => `/${picture.path}`));
    expect(sources.every((source) => source?.startsWith('/downloaded_assets/'))).toBe(true);
    expect(html).not.toMatch(/<script|loading=|decoding=/);
  });

  it('escapes titles and refuses a route that is no packaged gallery', () => {
    // Escapes are decimal character codes, so the ampersand becomes 38 and the double quote 34.
    expect(naiveGalleryHtml('<Pack & "more">', [{ path: 'a.jpg', title: "it's" }])).toContain('<title>&#60;Pack &#38; &#34;more&#34;&#62;</title>');
    expect(() => galleryPictures('/about')).toThrow(/no packaged gallery/);
  });
});
