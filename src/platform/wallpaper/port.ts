/** The wallpaper service's three messages, one per screen choice. */
export type WallpaperMessage = 'set_home_wallpaper_file' | 'set_lock_wallpaper_file' | 'set_both_wallpaper_file';

export interface WallpaperRequest {
  readonly message: WallpaperMessage;
  /** Path of the picture file to apply (argument "url"). */
  readonly url: string;
  /** Argument "goToHome": whether the service should leave to the home screen afterwards. */
  readonly goToHome: boolean;
}

/**
 * How a platform that cannot set a wallpaper (a browser) gave the user the
 * picture instead: through its share sheet, or as a download; or the user
 * closed the share sheet without choosing.
 */
export type WallpaperHandOver = 'shared' | 'downloaded' | 'dismissed';

export interface WallpaperAnswer {
  /** Whether the wallpaper is on the screen(s) now. */
  readonly applied: boolean;
  /** Set only where the platform has no wallpaper service and handed the file to the user instead. */
  readonly handedOver?: WallpaperHandOver;
}

/**
 * The platform's wallpaper service, reached through its messages. Each call
 * answers whether the wallpaper was applied; a failure of the service itself
 * rejects.
 *
 * - Browser: no wallpaper service; the stand-in hands the file to the user
 *   through the share sheet (a download where the browser has none), keeps a
 *   copy of what it handed over per screen, and says how it went.
 * - Android: a small native plugin over the system's wallpaper manager.
 * - Tests: `FakeWallpaper`.
 *
 * Stand-ins and fakes record each call under the port key "wallpaper" with
 * the message as `op` and `{ url, goToHome }` as its argument.
 */
export interface WallpaperPort {
  setWallpaperFile(request: WallpaperRequest): Promise<WallpaperAnswer>;
}

/** The message for a location code: 1 home screen, 2 lock screen, 3 (or anything else) both. */
export function wallpaperMessageFor(code: number): WallpaperMessage {
  switch (code) {
    case 1:
      return 'set_home_wallpaper_file';
    case 2:
      return 'set_lock_wallpaper_file';
    default:
      return 'set_both_wallpaper_file';
  }
}
