import type { GalleryImageSource } from '../../app/config/schema.ts';
import { diagnosticLog } from '../../app/logs.ts';
import type { AssetsPort } from '../../platform/assets/port.ts';
import type { ImageCachePort } from '../../platform/image-cache/port.ts';
import type { ShareOutcome, SharePort } from '../../platform/share/port.ts';
import { mimeTypeForPath } from '../../platform/share/port.ts';
import type { TempDirPort } from '../../platform/temp-dir/port.ts';
import { errorText } from '../../telemetry/error-text.ts';
import { UnknownImageSourceError } from './failures.ts';
import { sharedFilePath } from './picture-files.ts';

export interface SharePictureServices {
  readonly assets: Pick<AssetsPort, 'load'>;
  readonly imageCache: Pick<ImageCachePort, 'getFile'>;
  readonly tempDir: Pick<TempDirPort, 'getPath' | 'writeFile'>;
  readonly share: Pick<SharePort, 'shareFiles'>;
}

/** The file to share of a picture: a packaged one written out under its own name, a cloud one straight from the cache. */
async function fileToShare(source: GalleryImageSource, services: SharePictureServices, isShown: () => boolean): Promise<{ path: string; mimeType: string } | undefined> {
  switch (source.kind) {
    case 'asset': {
      const { bytes } = await services.assets.load({ path: source.path });
      if (!isShown()) return undefined;
      const path = sharedFilePath((await services.tempDir.getPath()).path, source.path);
      await services.tempDir.writeFile({ path, bytes });
      return { path, mimeType: mimeTypeForPath(path) };
    }
    case 'network': {
      const { file } = await services.imageCache.getFile({ url: source.url });
      if (!isShown()) return undefined;
      // Cached files carry no extension; the type the server sent says what they are.
      const byExtension = mimeTypeForPath(file.path);
      return { path: file.path, mimeType: byExtension === 'application/octet-stream' ? file.mimeType : byExtension };
    }
    default:
      throw new UnknownImageSourceError(source);
  }
}

/**
 * Shares one picture through the share sheet and answers how that ended.
 * Nothing is shared once the page is gone (`isShown` turns false); every
 * failure is only logged, and answers undefined.
 */
export async function sharePicture(source: GalleryImageSource, services: SharePictureServices, isShown: () => boolean): Promise<ShareOutcome | undefined> {
  try {
    const file = await fileToShare(source, services, isShown);
    if (!file) return undefined;
    return (await services.share.shareFiles({ paths: [file.path], mimeTypes: [file.mimeType] })).outcome;
  } catch (error) {
    diagnosticLog(errorText(error));
    return undefined;
  }
}
