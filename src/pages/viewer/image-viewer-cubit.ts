/*
 * Takes a picture through preparing, cropping and saving, and publishes a `ViewerState` at each
 * step for the page to draw. `prepare` loads the bytes and hands them over in `ViewerCropping`;
 * the page then reports back through `cropStarted` and `cropped`, or through `cropFailed` or
 * `cancelCrop`. The order of these calls is not checked: the state follows whichever call
 * published last. Failures are logged and become `ViewerError`, while programming errors are
 * rethrown to the caller.
 */
import type { GalleryImageSource } from '../../app/config/schema.ts';
import { diagnosticLog } from '../../app/logs.ts';
import type { AssetsPort } from '../../platform/assets/port.ts';
import type { ImageCachePort } from '../../platform/image-cache/port.ts';
import { isNetworkError } from '../../platform/network-error.ts';
import type { TempDirPort } from '../../platform/temp-dir/port.ts';
import { StateHolder } from '../../state/state-holder.ts';
import { errorText } from '../../telemetry/error-text.ts';
import { isProgrammingError, UnknownImageSourceError } from './failures.ts';
import { cropFilePath } from './picture-files.ts';
import type { ViewerState } from './viewer-states.ts';

export const DOWNLOAD_FAILED_MESSAGE = 'Could not download the wallpaper. Please, check the internet connection.';
/**
 * Used both when the bytes cannot be had and when the cut itself fails.
 */
export const PREPARE_FAILED_MESSAGE = 'An error has occurred while trying to set wallpaper.';
export const CROP_NOT_SAVED_MESSAGE = 'Could not save the cropped picture. Please, check the free storage space.';

export interface ImageViewerCubitOptions {
  readonly assets: Pick<AssetsPort, 'load'>;
  readonly imageCache: Pick<ImageCachePort, 'getFile' | 'readFile'>;
  readonly tempDir: Pick<TempDirPort, 'getPath' | 'writeFile'>;
}

/** The bytes of a picture: the packaged file, or the cached download of a network picture. */
async function pictureBytes(source: GalleryImageSource, { assets, imageCache }: Pick<ImageViewerCubitOptions, 'assets' | 'imageCache'>): Promise<Uint8Array> {
  switch (source.kind) {
    case 'asset':
      return (await assets.load({ path: source.path })).bytes;
    case 'network': {
      // The cache answers with a file and not with bytes, so the picture is read from its path in
      // a second step.
      const { file } = await imageCache.getFile({ url: source.url });
      return (await imageCache.readFile({ path: file.path })).bytes;
    }
    default:
      // Not a programming error by the test in `failures.ts`, so `prepare` logs it and shows the
      // general message.
      throw new UnknownImageSourceError(source);
  }
}

/**
 * The way from a picture to a wallpaper file: the picture's bytes for the
 * crop screen, then the crop written to the temporary directory. Work that
 * finishes after the page closed changes nothing.
 */
export class ImageViewerCubit extends StateHolder<ViewerState> {
  readonly #options: ImageViewerCubitOptions;

  constructor(options: ImageViewerCubitOptions) {
    super({ kind: 'ViewerIdle' });
    this.#options = options;
  }

  async prepare(source: GalleryImageSource): Promise<void> {
    this.#publish({ kind: 'ViewerBusy' });
    try {
      const bytes = await pictureBytes(source, this.#options);
      this.#publish({ kind: 'ViewerCropping', bytes });
    } catch (error) {
      // Must come before the log and the state change: the promise rejects and the state stays
      // `ViewerBusy`.
      if (isProgrammingError(error)) throw error;
      diagnosticLog(errorText(error));
      this.#publish({ kind: 'ViewerError', message: isNetworkError(error) ? DOWNLOAD_FAILED_MESSAGE : PREPARE_FAILED_MESSAGE });
    }
  }

  cropStarted(): void {
    this.#publish({ kind: 'ViewerBusy' });
  }

  /**
   * `source` only serves to name the file, so a new crop of the same picture replaces the older
   * one.
   */
  async cropped(bytes: Uint8Array, source: GalleryImageSource): Promise<void> {
    try {
      const { path: dir } = await this.#options.tempDir.getPath();
      const path = cropFilePath(dir, source);
      await this.#options.tempDir.writeFile({ path, bytes });
      // Published after the write has finished, so whoever receives the path can read the file.
      this.#publish({ kind: 'ViewerCropped', file: { path } });
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      diagnosticLog(errorText(error));
      this.#publish({ kind: 'ViewerError', message: CROP_NOT_SAVED_MESSAGE });
    }
  }

  /** The crop view could not cut the picture (it could not be decoded, or the platform refused). */
  cropFailed(error: unknown): void {
    diagnosticLog(errorText(error));
    this.#publish({ kind: 'ViewerError', message: PREPARE_FAILED_MESSAGE });
  }

  cancelCrop(): void {
    this.#publish({ kind: 'ViewerIdle' });
  }

  #publish(state: ViewerState): void {
    // Each state change passes through here, which is what lets a load or write finish after
    // `close` without an effect.
    if (!this.isClosed) this.emit(state);
  }
}
