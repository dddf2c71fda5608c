import { registerPlugin } from '@capacitor/core';
import type { WallpaperMessage, WallpaperPort, WallpaperRequest } from './port.ts';

type WallpaperCall = (options: { url: string; goToHome: boolean }) => Promise<{ value: boolean }>;

/** Our native plugin "Wallpaper": one method per message, over the system's wallpaper manager. */
export type WallpaperPlugin = Record<WallpaperMessage, WallpaperCall>;

export const WallpaperNative = registerPlugin<WallpaperPlugin>('Wallpaper');

/** The wallpaper service through our native plugin; a failure of the service rejects. */
export class NativeWallpaper implements WallpaperPort {
  readonly #plugin: WallpaperPlugin;

  constructor(plugin: WallpaperPlugin = WallpaperNative) {
    this.#plugin = plugin;
  }

  async setWallpaperFile({ message, url, goToHome }: WallpaperRequest): Promise<{ readonly applied: boolean }> {
    const { value } = await this.#plugin[message]({ url, goToHome });
    return { applied: value === true };
  }
}
