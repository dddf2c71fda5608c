import { useEffect, useState } from 'react';
import type { GalleryImageSource } from '../../app/config/schema.ts';
import { diagnosticLog } from '../../app/logs.ts';
import { errorText } from '../../telemetry/error-text.ts';
import type { ViewerServices } from './viewer-services.tsx';

/** Where a picture can be drawn from, while it is being fetched, or why it cannot. */
export type PictureUrl = { readonly kind: 'loading' } | { readonly kind: 'ready'; readonly url: string } | { readonly kind: 'failed' };

const LOADING: PictureUrl = { kind: 'loading' };

/**
 * The address of a picture while `wanted` holds: a packaged file where it is
 * served, a cloud picture from the image file cache (downloading it first).
 * Pictures not wanted are neither fetched nor decoded.
 */
export function usePictureUrl(source: GalleryImageSource, wanted: boolean, services: Pick<ViewerServices, 'assets' | 'imageCache'>): PictureUrl {
  const { assets, imageCache } = services;
  const [cloud, setCloud] = useState<{ readonly key: string; readonly url: PictureUrl }>();
  const key = source.kind === 'network' ? source.url : undefined;

  useEffect(() => {
    if (!wanted || key === undefined) return undefined;
    let objectUrl: string | undefined;
    let cancelled = false;
    imageCache
      .getFile({ url: key })
      .then(({ file }) => imageCache.readFile({ path: file.path }).then(({ bytes }) => ({ bytes, mimeType: file.mimeType })))
      .then(
        ({ bytes, mimeType }) => {
          if (cancelled) return;
          objectUrl = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: mimeType }));
          setCloud({ key, url: { kind: 'ready', url: objectUrl } });
        },
        (error: unknown) => {
          diagnosticLog(errorText(error));
          if (!cancelled) setCloud({ key, url: { kind: 'failed' } });
        },
      );
    return () => {
      cancelled = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      setCloud(undefined);
    };
  }, [wanted, key, imageCache]);

  if (!wanted) return LOADING;
  if (source.kind === 'asset') return { kind: 'ready', url: assets.resolveUrl({ path: source.path }).url };
  return cloud !== undefined && cloud.key === key ? cloud.url : LOADING;
}
