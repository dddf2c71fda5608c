import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Keyboard, Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import type { GalleryItem } from '../../app/config/schema.ts';
import { IconGlyph, materialIcon } from '../../app/icon.tsx';
import { Spinner } from '../../app/spinner.tsx';
import { argbToCss } from '../../app/theme.ts';
import type { PixelSize } from './crop-geometry.ts';
import { useElementSize } from './element-size.ts';
import { heroAttributes } from './hero.ts';
import { usePictureUrl } from './picture-url.ts';
import { doubleTapTarget, pictureScales, scaleStateFor, type PictureScales, type ScaleState } from './scale-state.ts';
import { useViewerServices } from './viewer-services.tsx';

/** What the page asks of the pager. */
export interface PhotoPagerHandle {
  /** Fills the screen with the picture shown. */
  zoomToCover(): void;
  /** The page shown, rounded to the nearest while a swipe is under way. */
  currentPage(): number;
  /** Off while something covers the pager (a dialog): the arrow keys are then not its own. */
  keyboard(enabled: boolean): void;
}

export interface PhotoPagerProps {
  readonly items: readonly GalleryItem[];
  readonly initialIndex: number;
  /** The page that is shown; its neighbours are loaded with it. */
  readonly index: number;
  readonly onIndexChange: (index: number) => void;
  /** A single tap on a picture. */
  readonly onTap: () => void;
  readonly onScaleStateChange: (state: ScaleState) => void;
  /** Told the room left on each side of the picture shown, at its initial scale, whenever it changes. */
  readonly onSideRoom?: (pixels: number) => void;
  readonly handle: Ref<PhotoPagerHandle>;
}

/** A second tap within this time makes a double tap, and the first one is no single tap. */
const DOUBLE_TAP_MS = 300;
const ERROR_GLYPH = materialIcon(0xe237);

interface ZoomablePictureProps {
  readonly item: GalleryItem;
  readonly index: number;
  readonly wanted: boolean;
  readonly viewport: PixelSize | undefined;
  readonly onScales: (index: number, scales: PictureScales) => void;
}

function ZoomablePicture({ item, index, wanted, viewport, onScales }: ZoomablePictureProps) {
  const services = useViewerServices();
  const picture = usePictureUrl(item.image, wanted, services);
  const [natural, setNatural] = useState<PixelSize>();
  // A file the browser cannot draw (empty, or no picture) is a failed picture, not a broken image with its name over it.
  const [undecodable, setUndecodable] = useState<string>();
  const { colorScheme } = useTheme().themeSpec;
  const scales = natural && viewport ? pictureScales(natural, viewport) : undefined;
  useEffect(() => {
    if (scales) onScales(index, scales);
  });

  return (
    <div className="swiper-zoom-container" data-swiper-zoom={scales?.maximum ?? 1}>
      {picture.kind === 'ready' && picture.url !== undecodable && (
        <img
          src={picture.url}
          alt={item.title}
          decoding="async"
          draggable={false}
          {...heroAttributes(index)}
          onLoad={(event) => setNatural({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })}
          onError={() => setUndecodable(picture.url)}
          style={scales ? { width: scales.contained.width, height: scales.contained.height, maxWidth: 'none', maxHeight: 'none' } : { width: '100%', height: '100%' }}
        />
      )}
      {picture.kind === 'loading' && wanted && <Spinner label={`Loading ${item.title}`} style={{ position: 'absolute' }} />}
      {(picture.kind === 'failed' || (picture.kind === 'ready' && picture.url === undecodable)) && <IconGlyph icon={ERROR_GLYPH} color={argbToCss(colorScheme.error)} />}
    </div>
  );
}

/**
 * The swipeable, zoomable pictures of the viewer. Pages are 110 % of the
 * screen wide, so neighbours stand apart while swiping; only the page shown
 * and its neighbours are loaded.
 */
export const PhotoPager = memo(function PhotoPager({ items, initialIndex, index, onIndexChange, onTap, onScaleStateChange, onSideRoom, handle }: PhotoPagerProps) {
  const [viewportRef, viewport] = useElementSize();
  const swiper = useRef<SwiperClass>(null);
  const scales = useRef(new Map<number, PictureScales>());
  const scaleState = useRef<ScaleState>('initial');
  const pendingTap = useRef<ReturnType<typeof setTimeout>>(undefined);
  const [state, setState] = useState<ScaleState>('initial');

  const report = useCallback(
    (next: ScaleState) => {
      if (scaleState.current === next) return;
      scaleState.current = next;
      setState(next);
      onScaleStateChange(next);
    },
    [onScaleStateChange],
  );
  const tellSideRoom = useCallback(() => {
    const active = scales.current.get(index);
    if (active && viewport) onSideRoom?.(Math.max(0, (viewport.width - active.contained.width) / 2));
  }, [onSideRoom, viewport, index]);
  useEffect(tellSideRoom, [tellSideRoom]);
  const onScales = useCallback(
    (slide: number, value: PictureScales) => {
      scales.current.set(slide, value);
      if (slide === index) tellSideRoom();
    },
    [tellSideRoom, index],
  );

  const zoomTo = (target: 'covering' | 'initial') => {
    const current = swiper.current;
    const active = current && scales.current.get(current.activeIndex);
    if (!current || !active) return;
    if (target === 'covering') current.zoom.in(active.covering);
    else current.zoom.out();
  };

  useImperativeHandle(handle, () => ({
    zoomToCover: () => zoomTo('covering'),
    currentPage: () => {
      const current = swiper.current;
      if (!current || items.length < 2) return current?.activeIndex ?? 0;
      return Math.min(Math.max(Math.round(current.progress * (items.length - 1)), 0), items.length - 1);
    },
    keyboard: (enabled) => {
      if (enabled) swiper.current?.keyboard.enable();
      else swiper.current?.keyboard.disable();
    },
  }));
  useEffect(() => () => clearTimeout(pendingTap.current), []);

  return (
    <div ref={viewportRef} data-scale-state={state} style={{ position: 'absolute', inset: 0 }}>
      <Swiper
        modules={[Zoom, Keyboard]}
        initialSlide={initialIndex}
        spaceBetween="10%"
        zoom={{ toggle: false, minRatio: 1, maxRatio: 2 }}
        keyboard={{ enabled: true }}
        grabCursor
        style={{ height: '100%' }}
        onSwiper={(instance) => {
          swiper.current = instance;
        }}
        onSlideChange={(instance) => onIndexChange(instance.activeIndex)}
        onZoomChange={(instance, scale) => {
          const active = scales.current.get(instance.activeIndex);
          if (active) report(scaleStateFor(scale, active));
        }}
        onTap={() => {
          // Taps pair up: the second within the time makes a double tap, and the one after it starts afresh.
          if (pendingTap.current !== undefined) {
            clearTimeout(pendingTap.current);
            pendingTap.current = undefined;
            zoomTo(doubleTapTarget(scaleState.current));
            return;
          }
          pendingTap.current = setTimeout(() => {
            pendingTap.current = undefined;
            onTap();
          }, DOUBLE_TAP_MS);
        }}
      >
        {items.map((item, slide) => (
          <SwiperSlide key={slide}>
            <ZoomablePicture item={item} index={slide} wanted={Math.abs(slide - index) <= 1} viewport={viewport} onScales={onScales} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
});
