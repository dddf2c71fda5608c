/*
 * Pins down what a gallery can rely on from its picture sources. The response texts, the packaged
 * source and the factory are driven directly, with a throwing or a canned cloud factory in place
 * of real cloud code. The last table checks how failures are sorted, which decides whether a
 * gallery shows its network error or its general one.
 */
import { describe, expect, it } from 'vitest';
import type { AssetGalleryContent, GalleryContent, GalleryItem } from '../../app/config/schema.ts';
import { NetworkError } from '../../platform/network-error.ts';
import { AssetContentSource, ContentSourceResponse, createContentSource, FirebaseStoragePaginationPayload, type ContentSource } from './content-source.ts';
import { isNetworkFailure } from './network-failure.ts';

const item = (n: number): GalleryItem => ({ image: { kind: 'asset', path: `downloaded_assets/g/file_${n}.jpg` }, title: String(n), description: '', fileName: `${n}.jpg` });
/**
 * Items run 2, 1 so that a source that sorted them would fail the order check.
 */
const packaged: AssetGalleryContent = { kind: 'asset', items: [item(2), item(1)] };
/**
 * Passed where the cloud factory must stay uncalled; a call would surface as this error.
 */
const noCloud = (): ContentSource => {
  throw new Error('no cloud source in this test');
};

describe('content-source contract', () => {
  it.each([
    { response: new ContentSourceResponse([], null), text: 'ContentSourceResponse{data: [], meta: null}' },
    {
      response: new ContentSourceResponse(['a', 'b'], new FirebaseStoragePaginationPayload('t1')),
      text: 'ContentSourceResponse{data: ["a", "b"], meta: FirebaseStoragePaginationPayload{nextPageToken: t1}}',
    },
    { response: new ContentSourceResponse([], new FirebaseStoragePaginationPayload(null)), text: 'ContentSourceResponse{data: [], meta: FirebaseStoragePaginationPayload{nextPageToken: null}}' },
  ])('writes $text', ({ response, text }) => {
    expect(String(response)).toBe(text);
  });

  it('answers the whole packaged list with no meta, whatever the request asks', async () => {
    const source = new AssetContentSource(packaged);
    // The second request names page 3, one item and a token, so a source that cut the list into
    // pages could not return both items.
    for (const request of [
      { pageIndex: 0, pageSize: 10, pageToken: null },
      { pageIndex: 3, pageSize: 1, pageToken: 'next' },
    ]) {
      const response = await source.fetch(request);
      expect(response.data).toEqual([item(2), item(1)]);
      expect(response.meta).toBeNull();
    }
  });

  it('makes the source of each descriptor and refuses an unknown one at creation', () => {
    const cloud: ContentSource = { fetch: async () => new ContentSourceResponse([]) };
    expect(createContentSource(packaged, noCloud)).toBeInstanceOf(AssetContentSource);
    expect(
      createContentSource({ kind: 'firebaseStorage', folder: 'Online', options: {} as never }, () => cloud),
    ).toBe(cloud);
    // The message pattern also rules out a fall-through to the cloud factory, since noCloud throws
    // a different text.
    expect(() => createContentSource({ kind: 'rss', url: 'x' } as unknown as GalleryContent, noCloud)).toThrow(/Unknown gallery content descriptor/);
  });
});

describe('isNetworkFailure', () => {
  // Sorting goes by the error's type and cause, not its wording: 'SocketException: network
  // timeout' in a plain Error gives false, while a ClientException text caused by a NetworkError
  // gives true.
  it.each([
    { given: 'a time-out', error: new NetworkError('timeout', 'TimeoutException after 0:00:20'), network: true },
    { given: 'a socket-level failure', error: new NetworkError('socket', 'No network connection detected'), network: true },
    { given: "a client's wrapper of one", error: new Error('ClientException', { cause: new NetworkError('socket', 'refused') }), network: true },
    { given: 'a plain error that mentions the network', error: new Error('SocketException: network timeout'), network: false },
    { given: 'a type error', error: new TypeError('Failed to fetch'), network: false },
    { given: 'a thrown text', error: 'timeout', network: false },
  ])('$given → $network', ({ error, network }) => {
    expect(isNetworkFailure(error)).toBe(network);
  });
});
