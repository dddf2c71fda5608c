/*
 * Runs sharePicture against fakes of the assets, image cache, temporary directory and share sheet,
 * then inspects what was shared, written or logged. The cases follow a packaged and a cloud
 * picture through to the sheet, make each step fail in turn, and finally let the page be gone
 * before anything is shared.
 */
import { describe, expect, it } from 'vitest';
import type { GalleryImageSource } from '../../app/config/schema.ts';
import { logLines } from '../../app/logs.ts';
import { FakeAssets } from '../../platform/assets/fake.ts';
import { FakeImageCache } from '../../platform/image-cache/fake.ts';
import { NetworkError } from '../../platform/network-error.ts';
import { FakeShare } from '../../platform/share/fake.ts';
import { FakeTempDir } from '../../platform/temp-dir/fake.ts';
import { sharePicture } from './share-picture.ts';

/**
 * Nested on purpose: only the part after the last slash may survive in the temporary directory.
 */
const PATH = 'downloaded_assets/photogallery_1700000003_2c3d4e5f60/file_1712777992713.jpg';
/**
 * Hides the global URL constructor throughout this module.
 */
const URL = 'https://storage.test/Online%2Fcloud.jpg?alt=media';
const BYTES = new Uint8Array([0xff, 0xd8, 7]);

function setUp() {
  // Built anew on each call, so scripted answers and recorded calls do not carry over between
  // cases.
  const services = { assets: new FakeAssets({ [PATH]: BYTES }), imageCache: new FakeImageCache(), tempDir: new FakeTempDir('/tmp'), share: new FakeShare() };
  // The same fakes twice: grouped to pass to sharePicture, and singly to script and inspect.
  return { ...services, services };
}

/**
 * The first argument of each recorded shareFiles call; an empty list means the sheet was never
 * opened.
 */
const shared = (share: FakeShare) => share.log.callsOf('shareFiles').map((call) => call.args[0]);

describe('sharePicture', () => {
  it('writes a packaged picture to the temporary directory under its own name and shares it as JPEG', async () => {
    const { services, tempDir, share } = setUp();
    share.script('downloaded');
    expect(await sharePicture({ kind: 'asset', path: PATH }, services, () => true)).toBe('downloaded');
    expect(tempDir.files.get('/tmp/file_1712777992713.jpg')).toEqual(BYTES);
    expect(shared(share)).toEqual([{ paths: ['/tmp/file_1712777992713.jpg'], mimeTypes: ['image/jpeg'] }]);
  });

  it('shares a cloud picture from the image file cache, downloading it first, with the type it was served as', async () => {
    const { services, imageCache, share, tempDir } = setUp();
    imageCache.script(URL, { bytes: BYTES, mimeType: 'image/png' });
    await sharePicture({ kind: 'network', url: URL, scale: 1 }, services, () => true);
    // The cached path has no extension to tell the type by, so the expected type is the one
    // scripted with the download.
    expect(shared(share)).toEqual([{ paths: ['/cache/images/1'], mimeTypes: ['image/png'] }]);
    // A cloud picture is shared from its cache path, with no copy written.
    expect(tempDir.files.size).toBe(0);
  });

  // The rows break a different step each: loading, downloading, writing, sharing, and the switch
  // on the kind. The last needs a cast because the type admits no such source.
  it.each<{ given: string; source: GalleryImageSource; arrange: (s: ReturnType<typeof setUp>) => void; logged: string }>([
    { given: 'a missing packaged file', source: { kind: 'asset', path: 'downloaded_assets/x/none.jpg' }, arrange: () => {}, logged: 'AssetLoadError' },
    { given: 'an offline cloud picture', source: { kind: 'network', url: URL, scale: 1 }, arrange: (s) => s.imageCache.script(URL, new NetworkError('socket', 'offline')), logged: 'NetworkError: offline' },
    { given: 'a full temporary directory', source: { kind: 'asset', path: PATH }, arrange: (s) => s.tempDir.failNext('writeFile', new Error('quota')), logged: 'Error: quota' },
    { given: 'a share sheet that fails', source: { kind: 'asset', path: PATH }, arrange: (s) => s.share.script(new Error('sheet broke')), logged: 'Error: sheet broke' },
    { given: 'a source of another kind', source: { kind: 'file' } as unknown as GalleryImageSource, arrange: () => {}, logged: 'FormatError: Unknown ImageProvider type: file' },
  ])('only logs $given', async ({ source, arrange, logged }) => {
    const setup = setUp();
    arrange(setup);
    // Failures must not reach the caller as a rejection.
    await expect(sharePicture(source, setup.services, () => true)).resolves.toBeUndefined();
    // Looks at the newest line only, so lines logged earlier do not matter.
    expect(logLines('diagnostic').at(-1)).toContain(logged);
  });

  it.each<GalleryImageSource>([
    { kind: 'asset', path: PATH },
    { kind: 'network', url: URL, scale: 1 },
  ])('shares nothing of a $kind picture once the page is gone', async (source) => {
    const { services, imageCache, share, tempDir } = setUp();
    // The fetch runs before isShown is asked, so it is made to succeed; the empty result then
    // comes from that check. The packaged row does not use this.
    imageCache.script(URL, { bytes: BYTES });
    await sharePicture(source, services, () => false);
    expect(shared(share)).toEqual([]);
    expect(tempDir.files.size).toBe(0);
  });
});
