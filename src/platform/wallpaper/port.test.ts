/*
 * Checks which message a location code selects, and that FakeWallpaper plays its script while it
 * records through a CallRecorder port.
 */
import { describe, expect, it } from 'vitest';
import { CallRecorder } from '../call-recorder.ts';
import { FakeWallpaper } from './fake.ts';
import { wallpaperMessageFor } from './port.ts';

describe('wallpaperMessageFor', () => {
  // 0 and 7 have no case of their own in the switch and reach its default, as 3 does.
  it.each([
    [1, 'set_home_wallpaper_file'],
    [2, 'set_lock_wallpaper_file'],
    [3, 'set_both_wallpaper_file'],
    [0, 'set_both_wallpaper_file'],
    [7, 'set_both_wallpaper_file'],
  ])('code %i → %s', (code, message) => {
    expect(wallpaperMessageFor(code)).toBe(message);
  });
});

describe('FakeWallpaper', () => {
  it('records each message under the wallpaper key and answers its script', async () => {
    const recorder = new CallRecorder({ now: () => 5 });
    // Two outcomes serve three calls: false, then a rejection, then true from the empty queue.
    const wallpaper = new FakeWallpaper(recorder.port('wallpaper')).script(false, new Error('service died'));
    const request = { message: wallpaperMessageFor(2), url: '/tmp/cropped_image_1.jpg', goToHome: false };
    expect(await wallpaper.setWallpaperFile(request)).toEqual({ applied: false });
    await expect(wallpaper.setWallpaperFile(request)).rejects.toThrow('service died');
    expect(await wallpaper.setWallpaperFile(request)).toEqual({ applied: true });
    // The refused call is logged too, because recording comes before the outcome is taken.
    expect(recorder.calls('wallpaper')[0]).toEqual({ op: 'set_lock_wallpaper_file', args: [{ url: '/tmp/cropped_image_1.jpg', goToHome: false }], at: 5 });
  });
});
