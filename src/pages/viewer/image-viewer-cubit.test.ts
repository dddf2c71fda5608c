/*
 * Drives `ImageViewerCubit` against fakes of the assets, the image cache and the temporary
 * directory, and checks the exact order of the states it emits. `setUp` builds a fresh cubit with
 * its fakes for each case and records what the cubit emits from then on. The first group follows a
 * picture from its source to the crop screen, with the failures on the way. The second starts from
 * a crop that is finished, cancelled or failed, and also looks at the files left in the fake
 * directory.
 */
import { describe, expect, it } from 'vitest';
import type { GalleryImageSource } from '../../app/config/schema.ts';
import { logLines } from '../../app/logs.ts';
import { FakeAssets } from '../../platform/assets/fake.ts';
import { FakeImageCache } from '../../platform/image-cache/fake.ts';
import { ImageDownloadError } from '../../platform/image-cache/port.ts';
import { NetworkError } from '../../platform/network-error.ts';
import { FakeTempDir } from '../../platform/temp-dir/fake.ts';
import { CROP_NOT_SAVED_MESSAGE, DOWNLOAD_FAILED_MESSAGE, ImageViewerCubit, PREPARE_FAILED_MESSAGE } from './image-viewer-cubit.ts';
import type { ViewerState } from './viewer-states.ts';

/**
 * Differs from `CLOUD_PICTURE` in content and length, so comparing bytes tells which source a
 * picture came from.
 */
const PICTURE = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
const CLOUD_PICTURE = new Uint8Array([0xff, 0xd8, 9, 9]);
const PATH = 'downloaded_assets/photogallery_1/file_3.jpg';
const URL = 'https://storage.test/Online%2Fx.jpg?alt=media';
const packaged: GalleryImageSource = { kind: 'asset', path: PATH };
const cloud: GalleryImageSource = { kind: 'network', url: URL, scale: 1 };
/**
 * The cast forces in a kind that the type does not allow, to reach the default branch of the
 * cubit's switch.
 */
const other = { kind: 'memory' } as unknown as GalleryImageSource;

function setUp() {
  const assets = new FakeAssets({ [PATH]: PICTURE });
  const imageCache = new FakeImageCache();
  const tempDir = new FakeTempDir('/tmp');
  const cubit = new ImageViewerCubit({ assets, imageCache, tempDir });
  const states: ViewerState[] = [];
  // The initial `ViewerIdle` is not recorded, so the expected lists begin with the first change,
  // such as `ViewerBusy`.
  cubit.subscribe((state) => states.push(state));
  return { assets, imageCache, tempDir, cubit, states };
}

/**
 * An error keeps its message in the list, since the same `ViewerError` kind stands for a failed
 * download, a failed preparation and an unsaved crop.
 */
const kinds = (states: readonly ViewerState[]) => states.map((state) => (state.kind === 'ViewerError' ? `ViewerError: ${state.message}` : state.kind));

describe('ImageViewerCubit.prepare', () => {
  it.each([
    { given: 'a packaged picture', source: packaged, script: () => {}, expect: ['ViewerBusy', 'ViewerCropping'], bytes: PICTURE },
    {
      given: 'a cloud picture not yet cached',
      source: cloud,
      script: (cache: FakeImageCache) => cache.script(URL, { bytes: CLOUD_PICTURE }),
      expect: ['ViewerBusy', 'ViewerCropping'],
      bytes: CLOUD_PICTURE,
    },
    {
      given: 'a cloud picture in the cache while offline',
      source: cloud,
      // The picture is seeded and the network is made to fail as well, so reaching the crop screen
      // proves that the cached copy was used.
      script: (cache: FakeImageCache) => {
        cache.seed(URL, CLOUD_PICTURE);
        cache.script(URL, new NetworkError('socket', 'offline'));
      },
      expect: ['ViewerBusy', 'ViewerCropping'],
      bytes: CLOUD_PICTURE,
    },
    {
      given: 'a cloud picture offline and uncached',
      source: cloud,
      script: (cache: FakeImageCache) => cache.script(URL, new NetworkError('socket', 'Failed host lookup')),
      expect: ['ViewerBusy', `ViewerError: ${DOWNLOAD_FAILED_MESSAGE}`],
    },
    {
      given: 'a download that timed out',
      source: cloud,
      script: (cache: FakeImageCache) => cache.script(URL, new NetworkError('timeout', 'timed out')),
      expect: ['ViewerBusy', `ViewerError: ${DOWNLOAD_FAILED_MESSAGE}`],
    },
    {
      given: 'a download answered with an error status',
      source: cloud,
      // An error status means that the server did answer, so the user gets the general message and
      // not the advice to check the connection.
      script: (cache: FakeImageCache) => cache.script(URL, new ImageDownloadError('x', 404)),
      expect: ['ViewerBusy', `ViewerError: ${PREPARE_FAILED_MESSAGE}`],
    },
    { given: 'a packaged picture that is missing', source: { kind: 'asset', path: 'downloaded_assets/none.jpg' } as const, script: () => {}, expect: ['ViewerBusy', `ViewerError: ${PREPARE_FAILED_MESSAGE}`] },
    { given: 'a source of another kind', source: other, script: () => {}, expect: ['ViewerBusy', `ViewerError: ${PREPARE_FAILED_MESSAGE}`] },
  ])('$given', async ({ source, script, expect: expected, bytes }) => {
    const { cubit, states, imageCache } = setUp();
    script(imageCache);
    await cubit.prepare(source);
    expect(kinds(states)).toEqual(expected);
    // Rows that end in an error give no `bytes`, so the final state is compared in full only for
    // the successful ones.
    if (bytes) expect(cubit.state).toEqual({ kind: 'ViewerCropping', bytes });
  });

  it('writes the failure to the diagnostic log, with the source type for an unknown kind', async () => {
    const { cubit } = setUp();
    await cubit.prepare(other);
    // 'FormatError' is the name that `UnknownImageSourceError` gives itself and 'memory' is the
    // `kind` of the source. Taking the last line keeps the check independent of what was logged
    // earlier.
    expect(logLines('diagnostic').at(-1)).toBe('FormatError: Unknown ImageProvider type: memory');
  });

  it('lets programming errors propagate', async () => {
    const { assets, cubit } = setUp();
    // Replacing the method after construction works because the cubit looks up `load` on the
    // object it was given at the moment of the call.
    assets.load = () => Promise.reject(new TypeError("Cannot read properties of undefined (reading 'bytes')"));
    await expect(cubit.prepare(packaged)).rejects.toThrow(TypeError);
    // The error is rethrown before a further state is published, so the cubit stays busy and no
    // message reaches the user.
    expect(cubit.state).toEqual({ kind: 'ViewerBusy' });
  });

  it('keeps a closed cubit quiet when a download finishes late', async () => {
    const { cubit, assets } = setUp();
    let release = (): void => {};
    const load = assets.load.bind(assets);
    // The load hangs until `release` is called. `prepare` runs synchronously up to its first wait,
    // so `release` is already set when the test reaches it.
    assets.load = (path) => new Promise((resolve) => (release = () => resolve(load(path))));
    const preparing = cubit.prepare(packaged);
    cubit.close();
    release();
    await expect(preparing).resolves.toBeUndefined();
    // The state from before closing; the `ViewerCropping` that would have followed was dropped.
    expect(cubit.state).toEqual({ kind: 'ViewerBusy' });
  });
});

describe('ImageViewerCubit crop', () => {
  it('goes busy when the crop starts, then writes the crop file named after the picture', async () => {
    const { cubit, states, tempDir } = setUp();
    await cubit.prepare(packaged);
    cubit.cropStarted();
    await cubit.cropped(new Uint8Array([1]), packaged);
    expect(kinds(states)).toEqual(['ViewerBusy', 'ViewerCropping', 'ViewerBusy', 'ViewerCropped']);
    const { file } = cubit.state as Extract<ViewerState, { kind: 'ViewerCropped' }>;
    expect(file.path).toMatch(/^\/tmp\/cropped_image_\d+\.jpg$/);
    expect(tempDir.files.get(file.path)).toEqual(new Uint8Array([1]));
  });

  it('replaces the older crop of the same picture and keeps crops of other pictures apart', async () => {
    const { cubit, tempDir } = setUp();
    const pathOf = () => (cubit.state as Extract<ViewerState, { kind: 'ViewerCropped' }>).file.path;
    await cubit.cropped(new Uint8Array([1]), packaged);
    const first = pathOf();
    cubit.cropStarted();
    // A copy of the source, so the file name has to depend on what the source contains and not on
    // object identity.
    await cubit.cropped(new Uint8Array([2, 2]), { ...packaged });
    expect(pathOf()).toBe(first);
    cubit.cropStarted();
    await cubit.cropped(new Uint8Array([3]), cloud);
    expect(pathOf()).not.toBe(first);
    // Three crops leave two files: the second crop overwrote [1] with [2, 2] under the first path,
    // and the cloud picture got its own.
    expect([...tempDir.files]).toEqual([
      [first, new Uint8Array([2, 2])],
      [pathOf(), new Uint8Array([3])],
    ]);
  });

  it.each([
    { given: 'no temporary directory', op: 'getPath' as const },
    { given: 'a full storage', op: 'writeFile' as const },
  ])('ends in an error, not a spinner, with $given', async ({ op }) => {
    const { cubit, states, tempDir } = setUp();
    // A `DOMException` is none of the error classes that `isProgrammingError` looks for, so it
    // ends in a message instead of being rethrown.
    tempDir.failNext(op, new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    cubit.cropStarted();
    await cubit.cropped(new Uint8Array([1]), packaged);
    expect(kinds(states)).toEqual(['ViewerBusy', `ViewerError: ${CROP_NOT_SAVED_MESSAGE}`]);
    expect(tempDir.files.size).toBe(0);
  });

  // The title shows the third expected state, which is where the two rows differ: back to idle
  // after a cancel, an error after a failed cut.
  it.each([
    { act: (cubit: ImageViewerCubit) => cubit.cancelCrop(), expect: ['ViewerBusy', 'ViewerCropping', 'ViewerIdle'] },
    { act: (cubit: ImageViewerCubit) => cubit.cropFailed(new Error('decode failed')), expect: ['ViewerBusy', 'ViewerCropping', `ViewerError: ${PREPARE_FAILED_MESSAGE}`] },
  ])('leaves the crop screen: $expect.2', async ({ act, expect: expected }) => {
    const { cubit, states } = setUp();
    await cubit.prepare(packaged);
    act(cubit);
    expect(kinds(states)).toEqual(expected);
  });
});
