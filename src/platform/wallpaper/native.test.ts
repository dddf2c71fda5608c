/*
 * Checks how NativeWallpaper turns a request into a plugin call, and the plugin's answer into its
 * own. Each case passes a hand-made plugin to the constructor, so the registered Capacitor plugin
 * is not called. The cases cover a true answer, a false one and a rejection.
 */
import { describe, expect, it } from 'vitest';
import { NativeWallpaper, type WallpaperPlugin } from './native.ts';
import type { WallpaperMessage } from './port.ts';

/**
 * The answer is a function run on each call, so a rejected promise comes into being only once the
 * adapter is there to await it.
 */
function fakePlugin(answer: () => Promise<{ value: boolean }>) {
  const calls: [string, unknown][] = [];
  // The name is bound in the closure: the three methods behave alike, and only this entry shows
  // which one ran.
  const method = (name: WallpaperMessage) => (options: { url: string; goToHome: boolean }) => {
    calls.push([name, options]);
    return answer();
  };
  const plugin: WallpaperPlugin = {
    set_home_wallpaper_file: method('set_home_wallpaper_file'),
    set_lock_wallpaper_file: method('set_lock_wallpaper_file'),
    set_both_wallpaper_file: method('set_both_wallpaper_file'),
  };
  return { plugin, calls };
}

describe('NativeWallpaper', () => {
  it.each(['set_home_wallpaper_file', 'set_lock_wallpaper_file', 'set_both_wallpaper_file'] as const)('sends %s to its own method with url and goToHome', async (message) => {
    const { plugin, calls } = fakePlugin(async () => ({ value: true }));
    const url = '/data/user/0/com.example.app/cache/crop.jpg';
    expect(await new NativeWallpaper(plugin).setWallpaperFile({ message, url, goToHome: true })).toEqual({ applied: true });
    expect(calls).toEqual([[message, { url, goToHome: true }]]);
  });

  it('answers false when the system did not take the picture', async () => {
    const { plugin } = fakePlugin(async () => ({ value: false }));
    expect(await new NativeWallpaper(plugin).setWallpaperFile({ message: 'set_home_wallpaper_file', url: '/x.jpg', goToHome: false })).toEqual({ applied: false });
  });

  it("rejects with the service's own failure", async () => {
    const failure = new Error('Could not set the wallpaper from /x.jpg: ENOENT');
    const { plugin } = fakePlugin(() => Promise.reject(failure));
    // toBe compares identity, so wrapping the error in a new one would fail here even with the
    // same text.
    await expect(new NativeWallpaper(plugin).setWallpaperFile({ message: 'set_lock_wallpaper_file', url: '/x.jpg', goToHome: false })).rejects.toBe(failure);
  });
});
