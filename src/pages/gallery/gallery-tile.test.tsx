// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GalleryItem } from '../../app/config/schema.ts';
import { FakeImageCache } from '../../platform/image-cache/fake.ts';
import { ImageDownloadError } from '../../platform/image-cache/port.ts';
import { NetworkError } from '../../platform/network-error.ts';
import { GalleryTile } from './gallery-tile.tsx';

const URL_OF_PICTURE = 'https://cdn.test/Online%2Ffile_01.jpg?alt=media';
const item: GalleryItem = { image: { kind: 'network', url: URL_OF_PICTURE, scale: 1 }, title: 'file_01.jpg', description: '', fileName: '' };
const picture = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), mimeType: 'image/jpeg' };

/** Intersection observers the test drives: `show(element, visible)` tells each observer of that element. */
class FakeIntersectionObserver {
  /**
   * The tile creates its observers itself, so this list is how a test reaches them; it is emptied
   * before each test.
   */
  static all: FakeIntersectionObserver[] = [];
  readonly elements = new Set<Element>();
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(element: Element) {
    this.elements.add(element);
  }
  /**
   * Forgetting the elements keeps a later `show` from reaching an observer whose effect has
   * already been cleaned up.
   */
  disconnect() {
    this.elements.clear();
  }
  /**
   * The reported width equals the tile's expected width of 200, so reporting the button visible
   * would leave the tile's measured state unchanged.
   */
  static show(match: (element: Element) => boolean, visible: boolean) {
    for (const observer of FakeIntersectionObserver.all) {
      for (const element of observer.elements) {
        if (match(element)) observer.callback([{ isIntersecting: visible, target: element, boundingClientRect: { width: 200 } } as unknown as IntersectionObserverEntry], observer as unknown as IntersectionObserver);
      }
    }
  }
}

/** A link whose return the test announces. */
function fakeLink() {
  const listeners = new Set<() => void>();
  return {
    onReturn: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    back: () => listeners.forEach((listener) => listener()),
  };
}

beforeEach(() => {
  FakeIntersectionObserver.all = [];
  // Must be in place before a render, because the tile checks for IntersectionObserver while
  // rendering and again in its effects.
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:picture', revokeObjectURL: () => undefined }));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Promise callbacks already queued run before the zero timer fires, and `act` then applies the
 * state they set.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const errorGlyph = (container: HTMLElement) => container.querySelector('[data-code-point="e237"]');

/**
 * With `onFirstScreen` set the tile counts as near at its first render, so the download starts
 * without any intersection being reported.
 */
function renderTile(cache: FakeImageCache, link = fakeLink()) {
  const { container } = render(<GalleryTile item={item} index={0} imageCache={cache} link={link} expectedWidth={200} onFirstScreen onOpen={() => undefined} />);
  return { container, link };
}

describe('a cloud tile whose picture failed', () => {
  // The two cases take different branches of isTransientFailure: the 503 is judged by its status
  // range, the reset by isNetworkFailure.
  it.each([
    { given: 'a connection reset', failure: new NetworkError('socket', 'connection reset') },
    { given: 'a 503', failure: new ImageDownloadError(URL_OF_PICTURE, 503) },
  ])('after $given, shows the error glyph and loads again when the network is back', async ({ failure }) => {
    // The outcomes are used in order: the first download fails and the second yields the picture.
    const cache = new FakeImageCache().script(URL_OF_PICTURE, failure, picture);
    const { container, link } = renderTile(cache);
    await settle();
    expect(errorGlyph(container)).not.toBeNull();
    // The listener raises the attempt from 0 to 1, which reruns the download effect.
    act(() => link.back());
    await settle();
    expect(cache.downloadCount).toBe(2);
    // The glyph goes once the retry leaves the failed state; this does not wait for the image's
    // own load event.
    expect(errorGlyph(container)).toBeNull();
  });

  it('loads again when it is scrolled out of view and back in', async () => {
    const cache = new FakeImageCache().script(URL_OF_PICTURE, new NetworkError('socket', 'connection reset'), picture);
    const { container } = renderTile(cache);
    await settle();
    // Looked up at each call, since the layer exists only while the failure shows. Matching it
    // alone leaves out the tile's button, which another observer watches: reporting that hidden
    // would unmount the picture.
    const glyphLayer = () => errorGlyph(container)?.parentElement;
    const isGlyphLayer = (element: Element) => element === glyphLayer();
    // A first report of visible must not retry, or a tile failing in plain view would reload at
    // once; the count stays 1 until the layer has been away.
    act(() => FakeIntersectionObserver.show(isGlyphLayer, true));
    expect(cache.downloadCount).toBe(1);
    act(() => FakeIntersectionObserver.show(isGlyphLayer, false));
    act(() => FakeIntersectionObserver.show(isGlyphLayer, true));
    await settle();
    expect(cache.downloadCount).toBe(2);
    expect(errorGlyph(container)).toBeNull();
  });

  it('after a failure that will not pass (404, a file that is no picture), waits for nothing', async () => {
    const cache = new FakeImageCache().script(URL_OF_PICTURE, new ImageDownloadError(URL_OF_PICTURE, 404), picture);
    const { container, link } = renderTile(cache);
    await settle();
    // A 404 is not transient, so the tile never subscribed and this call reaches no listener.
    act(() => link.back());
    await settle();
    expect(cache.downloadCount).toBe(1);
    expect(errorGlyph(container)).not.toBeNull();
  });
});
