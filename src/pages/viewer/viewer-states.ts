/** A file in the app's temporary directory. */
export interface TempFile {
  readonly path: string;
}

export type ViewerState =
  | { readonly kind: 'ViewerIdle' }
  | { readonly kind: 'ViewerBusy' }
  | { readonly kind: 'ViewerCropping'; readonly bytes: Uint8Array }
  | { readonly kind: 'ViewerCropped'; readonly file: TempFile }
  | { readonly kind: 'ViewerError'; readonly message: string };

export type WallpaperState =
  | { readonly kind: 'WallpaperIdle' }
  | { readonly kind: 'WallpaperApplying' }
  | { readonly kind: 'WallpaperApplied'; readonly message: string }
  | { readonly kind: 'WallpaperNotApplied'; readonly message: string };

/** The screens a wallpaper can go to, in the order the dialog offers them. */
export type WallpaperLocation = 'homeScreen' | 'lockScreen' | 'both';

/** The wallpaper service's code of a location. */
export function wallpaperLocationCode(location: WallpaperLocation): 1 | 2 | 3 {
  switch (location) {
    case 'homeScreen':
      return 1;
    case 'lockScreen':
      return 2;
    case 'both':
      return 3;
  }
}
