/*
 * Checks that `CallRecorder` keeps separate, time-stamped calls per port key, that `CallLog` holds
 * a limited number of them, and that `isPortKey` tells listed keys from other values.
 */
import { describe, expect, it } from 'vitest';
import { CallLog, CallRecorder, isPortKey } from './call-recorder.ts';

describe('CallRecorder', () => {
  it('keeps each port key its own log, stamped on the given clock', () => {
    let now = 100;
    const recorder = new CallRecorder({ now: () => now });
    recorder.port('wallpaper').record('setWallpaperFile', { message: 'set_lock_wallpaper_file', url: '/tmp/a.jpg', goToHome: false });
    // Each log reads the time through the shared `now` function when a call is recorded, so this
    // moves later stamps and leaves the first at 100.
    now = 250;
    recorder.port('share').record('shareFiles', { paths: ['/tmp/a.jpg'] });
    expect(recorder.calls('wallpaper')).toEqual([
      { op: 'setWallpaperFile', args: [{ message: 'set_lock_wallpaper_file', url: '/tmp/a.jpg', goToHome: false }], at: 100 },
    ]);
    expect(recorder.calls('share').map((c) => c.at)).toEqual([250]);
    expect(recorder.calls('ads')).toEqual([]);
    recorder.clear();
    expect(recorder.calls('wallpaper')).toEqual([]);
  });

  it('drops the oldest calls beyond what it keeps', () => {
    const log = new CallLog({ kept: 2 });
    for (const op of ['a', 'b', 'c']) log.record(op);
    // The third call makes the length 3, so 3 - 2 = 1 entry is cut from the front.
    expect(log.ops).toEqual(['b', 'c']);
  });

  it.each([
    ['urlLauncher', true],
    ['flurry', true],
    ['http', false],
    [undefined, false],
  ])('isPortKey(%j) is %j', (value, expected) => {
    expect(isPortKey(value)).toBe(expected);
  });
});
