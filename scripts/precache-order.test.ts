/*
 * Checks that precacheOrder moves the full-size pictures behind everything else and sorts neither
 * part.
 */
import { describe, expect, it } from 'vitest';
import { precacheOrder } from './precache-order.ts';

describe('precacheOrder', () => {
  it('puts the full-size packaged pictures last, keeping the order within each part', () => {
    const urls = [
      'downloaded_assets/pack/file_2.jpg',
      'index.html',
      'downloaded_assets/pack/card.png',
      'thumbnails/pack/file_2.webp',
      'downloaded_assets/pack/file_1.PNG',
      'downloaded_assets/about/index.html',
      'assets/index-A.js',
    ];
    // card.png keeps its early place because the set names it as a card picture. file_1.PNG moves
    // back despite its upper-case extension, and stays behind file_2.jpg because that is how the
    // input lists them.
    const ordered = precacheOrder(
      urls.map((url) => ({ url, revision: null })),
      new Set(['downloaded_assets/pack/card.png']),
    );
    expect(ordered.map((entry) => entry.url)).toEqual([
      'index.html',
      'downloaded_assets/pack/card.png',
      'thumbnails/pack/file_2.webp',
      'downloaded_assets/about/index.html',
      'assets/index-A.js',
      'downloaded_assets/pack/file_2.jpg',
      'downloaded_assets/pack/file_1.PNG',
    ]);
  });
});
