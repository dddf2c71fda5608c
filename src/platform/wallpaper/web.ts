import type { CallLog } from '../call-recorder.ts';
import type { TempDirPort } from '../temp-dir/port.ts';
import type { WallpaperMessage, WallpaperPort, WallpaperRequest } from './port.ts';

/** The screens a wallpaper shows on. */
export type WallpaperScreen = 'home' | 'lock';

/** What the stand-in answers a call: it applies the file, refuses (false), or fails as a broken service would. */
export type WallpaperOutcome = 'applied' | 'refused' | 'throws';

/** The file a screen shows, as the stand-in copied it when applying. */
export interface AppliedWallpaper {
  readonly url: string;
  readonly bytes: Uint8Array;
}

export interface WallpaperStandInOptions {
  readonly log: CallLog;
  /** Reads the file to apply (the temporary directory the crop was written to). */
  readonly readFile: TempDirPort['readFile'];
}

const SCREENS: Readonly<Record<WallpaperMessage, readonly WallpaperScreen[]>> = {
  set_home_wallpaper_file: ['home'],
  set_lock_wallpaper_file: ['lock'],
  set_both_wallpaper_file: ['home', 'lock'],
};

/**
 * The wallpaper service in a browser, which has none: it answers the three
 * messages, keeps a copy of the last file applied to each screen (the caller
 * deletes its file afterwards), records every call, and answers what it was
 * scripted to, applying otherwise.
 */
export class WallpaperStandIn implements WallpaperPort {
  readonly #log: CallLog;
  readonly #readFile: TempDirPort['readFile'];
  readonly #outcomes: WallpaperOutcome[] = [];
  readonly #screens = new Map<WallpaperScreen, AppliedWallpaper>();

  constructor(options: WallpaperStandInOptions) {
    this.#log = options.log;
    this.#readFile = options.readFile;
  }

  /** Queues the answers of the next calls. */
  script(...outcomes: readonly WallpaperOutcome[]): void {
    this.#outcomes.push(...outcomes);
  }

  applied(screen: WallpaperScreen): AppliedWallpaper | undefined {
    return this.#screens.get(screen);
  }

  async setWallpaperFile({ message, url, goToHome }: WallpaperRequest): Promise<{ readonly applied: boolean }> {
    this.#log.record(message, { url, goToHome });
    const outcome = this.#outcomes.shift() ?? 'applied';
    if (outcome === 'throws') throw new Error(`PlatformException(error, ${message} failed, null, null)`);
    if (outcome === 'refused') return { applied: false };
    const { bytes } = await this.#readFile({ path: url });
    for (const screen of SCREENS[message]) this.#screens.set(screen, { url, bytes });
    return { applied: true };
  }
}

/** What the debug surface tells of an applied wallpaper: its file and its pixel size. */
export async function describeWallpaper(wallpaper: AppliedWallpaper): Promise<{ url: string; byteLength: number; width: number; height: number }> {
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(wallpaper.bytes)]));
  try {
    return { url: wallpaper.url, byteLength: wallpaper.bytes.byteLength, width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}
