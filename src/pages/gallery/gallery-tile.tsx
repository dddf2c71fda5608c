import { ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { GalleryItem } from '../../app/config/schema.ts';
import { IconGlyph, materialIcon } from '../../app/icon.tsx';
import { Spinner } from '../../app/spinner.tsx';
import { useAssetResolver } from '../../navigation/app-scope.tsx';
import type { DownloadProgress, ImageCachePort } from '../../platform/image-cache/port.ts';
import { isTransientFailure, type LinkWatch } from './link-watch.ts';
import { thumbnailPath, thumbnailSrcSet } from './thumbnails.ts';
import { decodeTile } from './tile-decoder.ts';

const ERROR_GLYPH = materialIcon(0xe237);
const FADE_IN = 'opacity 500ms ease-in';
const FADE_OUT: KeyframeAnimationOptions = { duration: 1000, easing: 'ease-out', fill: 'forwards' };

type Loading = { readonly status: 'loading'; readonly progress: DownloadProgress | null } | { readonly status: 'loaded' } | { readonly status: 'failed' };

/** What a tile draws: a file the browser decodes, or a canvas for pixels decoded at tile size (absent until they are). */
type Picture = { readonly kind: 'src'; readonly src: string; readonly srcSet?: string; readonly sizes?: string } | { readonly kind: 'bitmap'; readonly bitmap: ImageBitmap | undefined };

interface PictureViewProps {
  readonly picture: Picture | undefined;
  readonly loading: Loading;
  readonly onLoad: () => void;
  readonly onError: () => void;
  /** Given the error glyph's layer while it shows. */
  readonly failedRef?: RefObject<HTMLSpanElement | null>;
}

/** None of a tile's layers takes touches: a gesture that starts on a layer removed mid-way would lose its end. */
const LAYER = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;

/**
 * The canvas a tile's decoded square is handed to: the pixels are passed
 * over, not drawn on this thread. It is there, transparent, before they are,
 * so their arrival fades in.
 */
function BitmapCanvas({ bitmap, style }: { readonly bitmap: ImageBitmap | undefined; readonly style: CSSProperties }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || !bitmap) return;
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const renderer = canvas.getContext('bitmaprenderer');
    if (renderer) {
      renderer.transferFromImageBitmap(bitmap);
      return;
    }
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
  }, [bitmap]);
  return <canvas ref={ref} data-drawn={bitmap === undefined ? undefined : ''} style={style} />;
}

/** The picture over its placeholder: the picture fades in while the placeholder fades out, then goes. */
function PictureView({ picture, loading, onLoad, onError, failedRef }: PictureViewProps) {
  const theme = useTheme();
  const [placeholderGone, setPlaceholderGone] = useState(false);
  const placeholder = useRef<HTMLSpanElement>(null);
  const loaded = loading.status === 'loaded';
  useEffect(() => {
    const element = placeholder.current;
    if (!loaded || !element) return undefined;
    // An animation, not a transition: a transition never starts when the picture loaded before the placeholder was
    // first drawn (a busy page draws seldom), and its spinner would stay behind for good, unseen but still "loading".
    const fade = element.animate([{ opacity: 1 }, { opacity: 0 }], FADE_OUT);
    let live = true;
    fade.finished.then(
      () => live && setPlaceholderGone(true),
      () => undefined,
    );
    return () => {
      live = false;
      fade.cancel();
    };
  }, [loaded]);
  const progress = loading.status === 'loading' && loading.progress?.total ? loading.progress.received / loading.progress.total : undefined;
  const pictureStyle: CSSProperties = { ...LAYER, width: '100%', height: '100%', opacity: loaded ? 1 : 0, transition: FADE_IN };
  return (
    <>
      {picture?.kind === 'src' && loading.status !== 'failed' && (
        <img src={picture.src} srcSet={picture.srcSet} sizes={picture.sizes} alt="" decoding="async" draggable={false} onLoad={onLoad} onError={onError} style={{ ...pictureStyle, objectFit: 'cover' }} />
      )}
      {picture?.kind === 'bitmap' && loading.status !== 'failed' && <BitmapCanvas bitmap={picture.bitmap} style={pictureStyle} />}
      {!placeholderGone && loading.status !== 'failed' && (
        <span ref={placeholder} style={{ ...LAYER, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner value={progress} />
        </span>
      )}
      {loading.status === 'failed' && (
        <span ref={failedRef} style={{ ...LAYER, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IconGlyph icon={ERROR_GLYPH} color={theme.palette.error.main} />
        </span>
      )}
    </>
  );
}

/**
 * A packaged picture, drawn from the smallest of its generated thumbnails
 * that covers the tile (`width` CSS pixels, 0 when unknown) on this screen.
 */
function AssetPicture({ path, width }: { readonly path: string; readonly width: number }) {
  const url = useAssetResolver();
  const [loading, setLoading] = useState<Loading>({ status: 'loading', progress: null });
  const picture: Picture = { kind: 'src', src: url(thumbnailPath(path)), ...(width > 0 ? { srcSet: thumbnailSrcSet(path, url), sizes: `${Math.ceil(width)}px` } : {}) };
  return <PictureView picture={picture} loading={loading} onLoad={() => setLoading({ status: 'loaded' })} onError={() => setLoading({ status: 'failed' })} />;
}

/** Where the browser cannot scale while it decodes (a test's document), the picture goes to an `img` whole. */
const decodesAtTileSize = typeof createImageBitmap === 'function';

/** Decoded tiles waiting for the next frame, which shows them all in one commit. */
const nextFrame: (() => void)[] = [];

function showInNextFrame(show: () => void): void {
  nextFrame.push(show);
  if (nextFrame.length > 1) return;
  requestAnimationFrame(() => {
    // Committed now, so this very frame draws them and starts their fade; left to the scheduler, the next one would.
    flushSync(() => {
      for (const each of nextFrame.splice(0)) each();
    });
  });
}

interface NetworkPictureProps {
  readonly url: string;
  readonly imageCache: ImageCachePort;
  readonly link: Pick<LinkWatch, 'onReturn'>;
  readonly width: number;
}

/**
 * A cloud picture through the image file cache, with download progress,
 * decoded at the tile's size (`width` CSS pixels) off the page's thread where
 * the browser can; what it decoded goes with the element. One that failed for
 * a passing reason (no network, a server busy) is asked for again when the
 * network is back, and when it is scrolled back into view.
 */
function NetworkPicture({ url, imageCache, link, width }: NetworkPictureProps) {
  const [picture, setPicture] = useState<Picture | undefined>(decodesAtTileSize ? { kind: 'bitmap', bitmap: undefined } : undefined);
  const [loading, setLoading] = useState<Loading>({ status: 'loading', progress: null });
  const [attempt, setAttempt] = useState(0);
  const [awaitingNetwork, setAwaitingNetwork] = useState(false);
  const failedMark = useRef<HTMLSpanElement>(null);
  const side = Math.ceil(width * window.devicePixelRatio);
  useEffect(() => {
    if (!awaitingNetwork) return undefined;
    const retry = () => {
      setAwaitingNetwork(false);
      setLoading({ status: 'loading', progress: null });
      setAttempt((before) => before + 1);
    };
    const stopHearing = link.onReturn(retry);
    const element = failedMark.current;
    if (!element || typeof IntersectionObserver === 'undefined') return stopHearing;
    let away = false;
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (!entry?.isIntersecting) away = true;
        else if (away) retry();
      },
      { root: element.closest('[data-gallery-scroller]') },
    );
    observer.observe(element);
    return () => {
      stopHearing();
      observer.disconnect();
    };
  }, [awaitingNetwork, link]);
  // The download starts as the tile is committed, in the task that made it, not after the grid is first drawn.
  useLayoutEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    const onProgress = (progress: DownloadProgress) => {
      if (live) setLoading({ status: 'loading', progress });
    };
    imageCache
      .getFileBytes({ url, onProgress })
      .then(async ({ bytes, mimeType }) => {
        if (decodesAtTileSize && side > 0) {
          const bitmap = await decodeTile({ bytes, mimeType, side });
          showInNextFrame(() => {
            if (!live) {
              bitmap.close();
              return;
            }
            setPicture({ kind: 'bitmap', bitmap });
            setLoading({ status: 'loaded' });
          });
          return;
        }
        if (!live) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
        setPicture({ kind: 'src', src: objectUrl });
      })
      .catch((error: unknown) => {
        if (!live) return;
        setLoading({ status: 'failed' });
        if (isTransientFailure(error)) setAwaitingNetwork(true);
      });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, imageCache, side, attempt]);
  return <PictureView picture={picture} loading={loading} onLoad={() => setLoading({ status: 'loaded' })} onError={() => setLoading({ status: 'failed' })} failedRef={failedMark} />;
}

/**
 * Whether the element is on screen or within a screen of it, with its width
 * then; tiles further away let go of their pictures. Until the first
 * observation, which comes a frame after layout, a tile of the first screen
 * counts as near, so its picture is asked for in the render that made it.
 */
function useNearViewport(ref: RefObject<Element | null>, expectedWidth: number, onFirstScreen: boolean): { readonly near: boolean; readonly width: number } {
  const [near, setNear] = useState(() => ({ near: onFirstScreen || typeof IntersectionObserver === 'undefined', width: expectedWidth }));
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return undefined;
    // Measured against the grid's own scroller, which clips what the window would see.
    const root = element.closest('[data-gallery-scroller]');
    const observer = new IntersectionObserver(
      ([entry]) => {
        const seen = { near: entry?.isIntersecting ?? false, width: entry?.boundingClientRect.width || expectedWidth };
        setNear((before) => (before.near === seen.near && before.width === seen.width ? before : seen));
      },
      { root, rootMargin: '100% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, expectedWidth]);
  return near;
}

export interface GalleryTileProps {
  readonly item: GalleryItem;
  readonly index: number;
  readonly imageCache: ImageCachePort;
  readonly link: Pick<LinkWatch, 'onReturn'>;
  /** The width the tile is laid out at, known before it is. */
  readonly expectedWidth: number;
  /** Whether the tile lies on the grid's first screen. */
  readonly onFirstScreen: boolean;
  readonly onOpen: (index: number, heroTag: string) => void;
}

/** One cell of the grid: a button named by the picture's title, showing the picture cropped to a square. */
export const GalleryTile = memo(function GalleryTile({ item, index, imageCache, link, expectedWidth, onFirstScreen, onOpen }: GalleryTileProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const { near, width } = useNearViewport(ref, expectedWidth, onFirstScreen);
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
        (item.image.kind === 'asset' ? <AssetPicture path={item.image.path} width={width} /> : <NetworkPicture url={item.image.url} imageCache={imageCache} link={link} width={width} />)}
    </ButtonBase>
  );
});
