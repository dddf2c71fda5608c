import type { CallLog } from '../call-recorder.ts';
import { mimeTypeForPath, type SharePort } from '../share/port.ts';
import type { TempDirPort } from '../temp-dir/port.ts';
import type { WallpaperAnswer, WallpaperMessage, WallpaperPort, WallpaperRequest } from './port.ts';

/** The screens a wallpaper shows on. */
export type WallpaperScreen = 'home' | 'lock';

/** What the stand-in answers a call: it hands the file over, refuses (false), or fails as a broken service would. */
export type WallpaperOutcome = 'applied' | 'refused' | 'throws';

/** The file handed over for a screen, as the stand-in copied it then. */
export interface AppliedWallpaper {
  readonly url: string;
  readonly bytes: Uint8Array;
}

export interface WallpaperStandInOptions {
  readonly log: CallLog;
  /** Reads the file to apply (the temporary directory the crop was written to). */
  readonly readFile: TempDirPort['readFile'];
  /** Where the file goes instead of onto a screen: the browser's share sheet, or a download. */
  readonly share: Pick<SharePort, 'shareFiles'>;
}

const SCREENS: Readonly<Record<WallpaperMessage, readonly WallpaperScreen[]>> = {
  set_home_wallpaper_file: ['home'],
  set_lock_wallpaper_file: ['lock'],
  set_both_wallpaper_file: ['home', 'lock'],
};

/**
 * The wallpaper service in a browser, which has none: it answers the three
 * messages by giving the user the cut picture (the share sheet where the
 * browser has one, else a download) and saying which, keeps a copy of the last
 * file handed over for each screen (the caller deletes its file afterwards),
 * records every call, and answers what it was scripted to, handing over
 * otherwise.
 */
export class WallpaperStandIn implements WallpaperPort {
  readonly #log: CallLog;
  readonly #readFile: TempDirPort['readFile'];
  readonly #share: Pick<SharePort, 'shareFiles'>;
  readonly #outcomes: WallpaperOutcome[] = [];
  readonly #screens = new Map<WallpaperScreen, AppliedWallpaper>();

  constructor(options: WallpaperStandInOptions) {
    this.#log = options.log;
    this.#readFile = options.readFile;
    this.#share = options.share;
  }

  /** Queues the answers of the next calls. */
  script(...outcomes: readonly WallpaperOutcome[]): void {
    this.#outcomes.push(...outcomes);
  }

  applied(screen: WallpaperScreen): AppliedWallpaper | undefined {
    return this.#screens.get(screen);
  }

  async setWallpaperFile({ message, url, goToHome }: WallpaperRequest): Promise<WallpaperAnswer> {
    this.#log.record(message, { url, goToHome });
    const outcome = this.#outcomes.shift() ?? 'applied';
    if (outcome === 'throws') throw new Error(`PlatformException(error, ${message} failed, null, null)`);
    if (outcome === 'refused') return { applied: false };
    const { bytes } = await this.#readFile({ path: url });
    const { outcome: shared } = await this.#share.shareFiles({ paths: [url], mimeTypes: [mimeTypeForPath(url)] });
    if (shared !== 'shared' && shared !== 'downloaded' && shared !== 'dismissed') return { applied: false };
    if (shared !== 'dismissed') for (const screen of SCREENS[message]) this.#screens.set(screen, { url, bytes });
    return { applied: false, handedOver: shared };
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
