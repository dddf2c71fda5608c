import { ButtonBase, CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import type { GalleryItem } from '../../app/config/schema.ts';
import { IconGlyph, materialIcon } from '../../app/icon.tsx';
import { useAssetUrl } from '../../navigation/app-scope.tsx';
import type { DownloadProgress, ImageCachePort } from '../../platform/image-cache/port.ts';

/** A progress indicator of the toolkit's size and stroke width, drawn by MUI. */
export function Spinner({ value, stroke = 4, size = 36 }: { readonly value?: number; readonly stroke?: number; readonly size?: number }) {
  // MUI measures the stroke in units of a 44-unit box.
  const thickness = (stroke * 44) / size;
  return value === undefined ? (
    <CircularProgress size={size} thickness={thickness} aria-label="Loading" />
  ) : (
    <CircularProgress size={size} thickness={thickness} variant="determinate" value={Math.min(100, value * 100)} aria-label="Loading" />
  );
}

const ERROR_GLYPH = materialIcon(0xe237);
const FADE_IN = 'opacity 500ms ease-in';
const FADE_OUT = 'opacity 1000ms ease-out';

/** The grid thumbnail of a packaged picture: `downloaded_assets/<dir>/<name>.<ext>` → `thumbnails/<dir>/<name>.webp`. */
export function thumbnailPath(assetPath: string): string {
  return assetPath.replace(/^downloaded_assets\//, 'thumbnails/').replace(/\.[^./]+$/, '.webp');
}

type Loading = { readonly status: 'loading'; readonly progress: DownloadProgress | null } | { readonly status: 'loaded' } | { readonly status: 'failed' };

interface PictureViewProps {
  readonly src: string | undefined;
  readonly loading: Loading;
  readonly onLoad: () => void;
  readonly onError: () => void;
}

/**
 * The picture over its placeholder: the picture fades in while the placeholder fades out, then goes.
 * None of the layers takes touches: a gesture that starts on a layer removed mid-way would lose its end.
 */
const LAYER = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;

function PictureView({ src, loading, onLoad, onError }: PictureViewProps) {
  const theme = useTheme();
  const [placeholderGone, setPlaceholderGone] = useState(false);
  const loaded = loading.status === 'loaded';
  const progress = loading.status === 'loading' && loading.progress?.total ? loading.progress.received / loading.progress.total : undefined;
  return (
    <>
      {src !== undefined && loading.status !== 'failed' && (
        <img
          src={src}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={onLoad}
          onError={onError}
          style={{ ...LAYER, width: '100%', height: '100%', objectFit: 'cover', opacity: loaded ? 1 : 0, transition: FADE_IN }}
        />
      )}
      {!placeholderGone && loading.status !== 'failed' && (
        <span
          onTransitionEnd={() => setPlaceholderGone(true)}
          style={{ ...LAYER, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: loaded ? 0 : 1, transition: FADE_OUT }}
        >
          <Spinner value={progress} />
        </span>
      )}
      {loading.status === 'failed' && (
        <span style={{ ...LAYER, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IconGlyph icon={ERROR_GLYPH} color={theme.palette.error.main} />
        </span>
      )}
    </>
  );
}

/** A packaged picture, drawn from its small generated thumbnail. */
function AssetPicture({ path }: { readonly path: string }) {
  const src = useAssetUrl(thumbnailPath(path));
  const [loading, setLoading] = useState<Loading>({ status: 'loading', progress: null });
  return <PictureView src={src} loading={loading} onLoad={() => setLoading({ status: 'loaded' })} onError={() => setLoading({ status: 'failed' })} />;
}

/** A cloud picture through the image file cache, with download progress; its decoded copy goes with the element. */
function NetworkPicture({ url, imageCache }: { readonly url: string; readonly imageCache: ImageCachePort }) {
  const [src, setSrc] = useState<string>();
  const [loading, setLoading] = useState<Loading>({ status: 'loading', progress: null });
  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    const onProgress = (progress: DownloadProgress) => {
      if (live) setLoading({ status: 'loading', progress });
    };
    imageCache
      .getFile({ url, onProgress })
      .then(async ({ file }) => {
        const { bytes } = await imageCache.readFile({ path: file.path });
        if (!live) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType }));
        setSrc(objectUrl);
      })
      .catch(() => {
        if (live) setLoading({ status: 'failed' });
      });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, imageCache]);
  return <PictureView src={src} loading={loading} onLoad={() => setLoading({ status: 'loaded' })} onError={() => setLoading({ status: 'failed' })} />;
}

/** Whether the element is on screen or within a screen of it; tiles further away let go of their pictures. */
function useNearViewport(ref: RefObject<Element | null>): boolean {
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return undefined;
    // Measured against the grid's own scroller, which clips what the window would see.
    const root = element.closest('[data-gallery-scroller]');
    const observer = new IntersectionObserver(([entry]) => setNear(entry?.isIntersecting ?? false), { root, rootMargin: '100% 0px' });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return near;
}

export interface GalleryTileProps {
  readonly item: GalleryItem;
  readonly index: number;
  readonly imageCache: ImageCachePort;
  readonly onOpen: (index: number, heroTag: string) => void;
}

/** One cell of the grid: a button named by the picture's title, showing the picture cropped to a square. */
export const GalleryTile = memo(function GalleryTile({ item, index, imageCache, onOpen }: GalleryTileProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const near = useNearViewport(ref);
  const heroTag = String(index);
  return (
    <ButtonBase
      ref={ref}
      aria-label={item.title}
      data-hero-tag={heroTag}
      onClick={() => onOpen(index, heroTag)}
      sx={{ position: 'relative', display: 'block', width: '100%', aspectRatio: '1', overflow: 'hidden' }}
    >
      {near &&
        (item.image.kind === 'asset' ? <AssetPicture path={item.image.path} /> : <NetworkPicture url={item.image.url} imageCache={imageCache} />)}
    </ButtonBase>
  );
});
