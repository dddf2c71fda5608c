/*
 * Checks what WallpaperStandIn answers and remembers when a wallpaper request can only end in
 * handing the file to the user. Each test writes a file to a fake temporary directory, sends a
 * request, and compares the answer with the copy kept per screen and, in some tests, with the
 * recorded calls. The file has to be written before the request, because an unreadable file makes
 * the call reject. Every test builds its own fakes, so scripted outcomes and kept copies don't
 * carry over.
 */
import { describe, expect, it } from 'vitest';
import { CallLog } from '../call-recorder.ts';
import { FakeShare } from '../share/fake.ts';
import type { ShareOutcome } from '../share/port.ts';
import { FakeTempDir } from '../temp-dir/fake.ts';
import type { WallpaperMessage } from './port.ts';
import { WallpaperStandIn } from './web.ts';

function setUp(...shareOutcomes: ShareOutcome[]) {
  const tempDir = new FakeTempDir('/tmp');
  // A fixed clock lets a whole log entry, including `at: 7`, be compared exactly.
  const log = new CallLog({ now: () => 7 });
  const share = new FakeShare().script(...shareOutcomes);
  // The arrow function keeps `tempDir` as the receiver; a bare `tempDir.readFile` would lose its
  // `this`.
  const standIn = new WallpaperStandIn({ log, readFile: (options) => tempDir.readFile(options), share });
  return { tempDir, log, share, standIn };
}

const request = (message: WallpaperMessage, url = '/tmp/cropped_image_1.jpg') => ({ message, url, goToHome: false });

describe('WallpaperStandIn, in a browser that cannot set a wallpaper', () => {
  it.each([
    { message: 'set_home_wallpaper_file' as const, home: true, lock: false },
    { message: 'set_lock_wallpaper_file' as const, home: false, lock: true },
    { message: 'set_both_wallpaper_file' as const, home: true, lock: true },
  ])('$message hands the file to the user for its screens and keeps a copy after the file is gone', async ({ message, home, lock }) => {
    const { tempDir, standIn, log, share } = setUp('downloaded');
    await tempDir.writeFile({ path: '/tmp/cropped_image_1.jpg', bytes: new Uint8Array([4, 5]) });
    expect(await standIn.setWallpaperFile(request(message))).toEqual({ applied: false, handedOver: 'downloaded' });
    expect(share.log.calls.map(({ op, args }) => ({ op, args }))).toEqual([{ op: 'shareFiles', args: [{ paths: ['/tmp/cropped_image_1.jpg'], mimeTypes: ['image/jpeg'] }] }]);
    // Deleting the file first shows that the kept copy holds its own bytes and doesn't depend on
    // the path still being readable.
    await tempDir.deleteFile({ path: '/tmp/cropped_image_1.jpg' });
    const copy = { url: '/tmp/cropped_image_1.jpg', bytes: new Uint8Array([4, 5]) };
    // For 'set_home_wallpaper_file', home holds bytes 4 and 5 while lock stays undefined.
    expect(standIn.applied('home')).toEqual(home ? copy : undefined);
    expect(standIn.applied('lock')).toEqual(lock ? copy : undefined);
    expect(log.calls).toEqual([{ op: message, args: [{ url: '/tmp/cropped_image_1.jpg', goToHome: false }], at: 7 }]);
  });

  it('answers its script in order, changing no screen when it refuses or throws, then applies again', async () => {
    const { tempDir, standIn, log } = setUp();
    await tempDir.writeFile({ path: '/tmp/a.jpg', bytes: new Uint8Array([1]) });
    // Each call uses up one entry: the first is refused, the second rejects, and the third finds
    // the script empty and goes to the share sheet.
    standIn.script('refused', 'throws');
    expect(await standIn.setWallpaperFile(request('set_home_wallpaper_file', '/tmp/a.jpg'))).toEqual({ applied: false });
    await expect(standIn.setWallpaperFile(request('set_home_wallpaper_file', '/tmp/a.jpg'))).rejects.toThrow('set_home_wallpaper_file failed');
    expect(standIn.applied('home')).toBeUndefined();
    expect(await standIn.setWallpaperFile(request('set_home_wallpaper_file', '/tmp/a.jpg'))).toEqual({ applied: false, handedOver: 'shared' });
    // Three entries for three calls: refused and failed requests are logged too.
    expect(log.ops).toEqual(['set_home_wallpaper_file', 'set_home_wallpaper_file', 'set_home_wallpaper_file']);
  });

  it.each([
    { outcome: 'shared' as const, answer: { applied: false, handedOver: 'shared' }, kept: true },
    { outcome: 'dismissed' as const, answer: { applied: false, handedOver: 'dismissed' }, kept: false },
    { outcome: 'unavailable' as const, answer: { applied: false }, kept: false },
  ])('answers how the share sheet ended: $outcome', async ({ outcome, answer, kept }) => {
    const { tempDir, standIn } = setUp(outcome);
    await tempDir.writeFile({ path: '/tmp/a.jpg', bytes: new Uint8Array([1]) });
    expect(await standIn.setWallpaperFile(request('set_both_wallpaper_file', '/tmp/a.jpg'))).toEqual(answer);
    expect(standIn.applied('home') !== undefined).toBe(kept);
  });

  it('fails like the service when the file cannot be read, keeping the last wallpaper', async () => {
    const { tempDir, standIn } = setUp();
    await tempDir.writeFile({ path: '/tmp/a.jpg', bytes: new Uint8Array([1]) });
    // This unscripted share ends as "shared", which leaves the lock screen copy that the failing
    // call below must not replace.
    await standIn.setWallpaperFile(request('set_lock_wallpaper_file', '/tmp/a.jpg'));
    await expect(standIn.setWallpaperFile(request('set_lock_wallpaper_file', '/tmp/missing.jpg'))).rejects.toThrow('No such file');
    expect(standIn.applied('lock')?.url).toBe('/tmp/a.jpg');
  });
});
