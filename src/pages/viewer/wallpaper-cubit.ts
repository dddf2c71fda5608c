import { diagnosticLog } from '../../app/logs.ts';
import type { TempDirPort } from '../../platform/temp-dir/port.ts';
import type { WallpaperPort } from '../../platform/wallpaper/port.ts';
import { wallpaperMessageFor, type WallpaperAnswer } from '../../platform/wallpaper/port.ts';
import { StateHolder } from '../../state/state-holder.ts';
import { errorText } from '../../telemetry/error-text.ts';
import { wallpaperLocationCode, type TempFile, type WallpaperLocation, type WallpaperState } from './viewer-states.ts';

export const APPLIED_MESSAGE = '😊 Wallpaper applied successfully.';
export const NOT_APPLIED_MESSAGE = '😢 Wallpaper could not be applied.';
/** What a browser, which cannot set a wallpaper, did with the cut picture instead. */
export const HANDED_OVER_MESSAGES = {
  downloaded: 'Picture downloaded, as this browser cannot set a wallpaper',
  shared: 'Picture shared, as this browser cannot set a wallpaper',
} as const;

export interface WallpaperCubitOptions {
  readonly wallpaper: WallpaperPort;
  readonly tempDir: Pick<TempDirPort, 'deleteFile'>;
}

/** The state an answer of the service ends in; a share sheet closed without a choice says nothing. */
function outcomeOf({ applied, handedOver }: WallpaperAnswer): WallpaperState {
  if (handedOver === 'dismissed') return { kind: 'WallpaperIdle' };
  if (handedOver) return { kind: 'WallpaperApplied', message: HANDED_OVER_MESSAGES[handedOver] };
  return applied ? { kind: 'WallpaperApplied', message: APPLIED_MESSAGE } : { kind: 'WallpaperNotApplied', message: NOT_APPLIED_MESSAGE };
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
    let answer: WallpaperAnswer;
    try {
      const message = wallpaperMessageFor(wallpaperLocationCode(location));
      answer = await this.#options.wallpaper.setWallpaperFile({ message, url: file.path, goToHome: false });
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
    this.#publish(outcomeOf(answer));
  }

  #publish(state: WallpaperState): void {
    if (!this.isClosed) this.emit(state);
  }
}
