import { diagnosticLog } from '../../app/logs.ts';
import type { TempDirPort } from '../../platform/temp-dir/port.ts';
import type { WallpaperPort } from '../../platform/wallpaper/port.ts';
import { wallpaperMessageFor } from '../../platform/wallpaper/port.ts';
import { StateHolder } from '../../state/state-holder.ts';
import { errorText } from '../../telemetry/error-text.ts';
import { wallpaperLocationCode, type TempFile, type WallpaperLocation, type WallpaperState } from './viewer-states.ts';

export const APPLIED_MESSAGE = '😊 Wallpaper applied successfully.';
export const NOT_APPLIED_MESSAGE = '😢 Wallpaper could not be applied.';

export interface WallpaperCubitOptions {
  readonly wallpaper: WallpaperPort;
  readonly tempDir: Pick<TempDirPort, 'deleteFile'>;
}

/** Hands a cropped file to the wallpaper service and removes it once the service has answered. */
export class WallpaperCubit extends StateHolder<WallpaperState> {
  readonly #options: WallpaperCubitOptions;

  constructor(options: WallpaperCubitOptions) {
    super({ kind: 'WallpaperIdle' });
    this.#options = options;
  }

  async apply(file: TempFile, location: WallpaperLocation): Promise<void> {
    this.#publish({ kind: 'WallpaperApplying' });
    let applied: boolean;
    try {
      const message = wallpaperMessageFor(wallpaperLocationCode(location));
      ({ applied } = await this.#options.wallpaper.setWallpaperFile({ message, url: file.path, goToHome: false }));
    } catch (error) {
      // The file stays: the service may not have read it.
      diagnosticLog(errorText(error));
      this.#publish({ kind: 'WallpaperNotApplied', message: NOT_APPLIED_MESSAGE });
      return;
    }
    try {
      await this.#options.tempDir.deleteFile({ path: file.path });
    } catch (error) {
      // The wallpaper is on the screen whatever became of the file; a stale crop is only overwritten next time.
      diagnosticLog(errorText(error));
    }
    this.#publish(applied ? { kind: 'WallpaperApplied', message: APPLIED_MESSAGE } : { kind: 'WallpaperNotApplied', message: NOT_APPLIED_MESSAGE });
  }

  #publish(state: WallpaperState): void {
    if (!this.isClosed) this.emit(state);
  }
}
