import { Box, Fab } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BannerSlot } from '../../ads/banner-slot.tsx';
import type { GalleryActivity, GalleryItem } from '../../app/config/schema.ts';
import { themeOf } from '../../app/config/records.ts';
import { IconGlyph, materialIcon } from '../../app/icon.tsx';
import { Spinner } from '../../app/spinner.tsx';
import { argbToCss, textStyleCss, ThemeProvider, themeFromSpec } from '../../app/theme.ts';
import { useAppConfig } from '../../navigation/app-scope.tsx';
import { PageAppBar } from '../../navigation/page-app-bar.tsx';
import { useBackHandler, useRouteScope } from '../../navigation/route-scope.tsx';
import { useHolderListener, useHolderState } from '../../state/hooks.ts';
import { CropScreen } from './crop-screen.tsx';
import { CropWorker } from './crop-in-worker.ts';
import type { CutRequest } from './cut-picture.ts';
import { useElementSize } from './element-size.ts';
import { flyHero } from './hero.ts';
import { viewerDescription } from './viewer-description.ts';
import { ImageViewerCubit } from './image-viewer-cubit.ts';
import { OutcomeSnackBar, type Outcome } from './outcome-snack-bar.tsx';
import { PhotoPager, type PhotoPagerHandle } from './photo-pager.tsx';
import type { ScaleState } from './scale-state.ts';
import { showSetWallpaperDialog } from './set-wallpaper-dialog.tsx';
import { sharePicture } from './share-picture.ts';
import { showSharingDialog } from './sharing-dialog.tsx';
import { useViewerServices, ViewerServicesScope, type ViewerServices } from './viewer-services.tsx';
import { WallpaperCubit } from './wallpaper-cubit.ts';
import { moveFocus } from '../../platform/focus.ts';

export interface ImageViewerPageProps {
  readonly activity: GalleryActivity;
  /** The gallery's pictures as they were when the tile was tapped. */
  readonly items: readonly GalleryItem[];
  /**
   * An index into `items`, read once on mount; from then on the page keeps its own position.
   */
  readonly initialPosition: number;
  readonly services: ViewerServices;
}

const ZOOM = materialIcon(0xe6ff);
const SHARE = materialIcon(0xe593);
const WALLPAPER = materialIcon(0xe6ca);
const BLACK = 'rgb(0, 0, 0)';
const PICTURE_DOWNLOADED_TEXT = 'Picture downloaded, as this browser cannot share it';

/** Whether the component is still mounted, for work that ends after the page was closed. */
function useShown(): () => boolean {
  // Set to true in the effect and not here, so that an effect run again after its cleanup, as in
  // React's strict mode, reports the component as mounted once more.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** As long as a page takes to come in. */
const ARRIVAL_MS = 260;

/**
 * The crop screen comes in as a page does, and takes no taps until it is in:
 * the second tap of a double tap on "SET AS WALLPAPER" must not land on the
 * crop button that has just taken its place.
 */
function Arriving({ children }: { readonly children: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null);
  const [arrived, setArrived] = useState(false);
  useLayoutEffect(() => {
    const node = layer.current;
    if (!node || typeof node.animate !== 'function') {
      setArrived(true);
      return undefined;
    }
    const animation = node.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ARRIVAL_MS, easing: 'cubic-bezier(0.05, 0.7, 0.1, 1)' });
    let live = true;
    animation.finished.then(
      () => {
        if (live) setArrived(true);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  // Its buttons take taps of their own over the crop view: none of them may until then.
  return (
    <Box ref={layer} sx={{ position: 'absolute', inset: 0, ...(arrived ? {} : { '&, & *': { pointerEvents: 'none !important' } }) }}>
      {children}
    </Box>
  );
}

function ImageViewer({ activity, items, initialPosition }: Omit<ImageViewerPageProps, 'services'>) {
  const services = useViewerServices();
  const { navigator, route } = useRouteScope();
  const { colorScheme, textTheme } = useTheme().themeSpec;
  const [viewer] = useState(() => new ImageViewerCubit(services));
  const [wallpaper] = useState(() => new WallpaperCubit(services));
  useEffect(
    () => () => {
      viewer.close();
      wallpaper.close();
    },
    [viewer, wallpaper],
  );
  const isShown = useShown();
  const [screenRef, screen] = useElementSize();
  const pager = useRef<PhotoPagerHandle>(null);
  const cropWorker = useRef<CropWorker | undefined>(undefined);
  const [position, setPosition] = useState(initialPosition);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [outcome, setOutcome] = useState<Outcome>();
  const [snackHeight, setSnackHeight] = useState(0);
  const state = useHolderState(viewer);
  const item = items[position] ?? items[0];

  const tell = (message: string, tone: Outcome['tone']) => setOutcome((before) => ({ id: (before?.id ?? 0) + 1, message, tone }));
  useHolderListener(viewer, (next) => {
    if (next.kind === 'ViewerError') tell(next.message, 'failure');
    if (next.kind === 'ViewerCropped') {
      void showSetWallpaperDialog(navigator).then((location) => {
        if (location && isShown()) void wallpaper.apply(next.file, location);
      });
    }
  });
  useHolderListener(wallpaper, (next) => {
    if (next.kind === 'WallpaperApplied') tell(next.message, 'success');
    if (next.kind === 'WallpaperNotApplied') tell(next.message, 'failure');
  });

  // Back flies the picture shown to its tile in the grid.
  useBackHandler('pageExit', true, () => {
    flyHero(navigator, position, () => navigator.close(route.id));
    return true;
  });

  const onScaleStateChange = useCallback((scale: ScaleState) => {
    if (scale === 'zoomedOut') setControlsVisible(true);
  }, []);
  const toggleControls = useCallback(() => setControlsVisible((visible) => !visible), []);

  const share = async () => {
    const closeDialog = showSharingDialog(navigator);
    try {
      const shown = items[pager.current?.currentPage() ?? 0] ?? items[0];
      const outcome = shown && (await sharePicture(shown.image, services, isShown));
      if (outcome === 'downloaded' && isShown()) tell(PICTURE_DOWNLOADED_TEXT, 'success');
    } finally {
      closeDialog();
    }
  };

  const crop = (request: CutRequest) => {
    if (!item) return;
    const source = item.image;
    viewer.cropStarted();
    (cropWorker.current ??= new CropWorker()).cut(request).then(
      (bytes) => viewer.cropped(bytes, source),
      (error: unknown) => viewer.cropFailed(error),
    );
  };

  // Back from the crop screen, the focus that it had returns to the button that opened it.
  const wallpaperButton = useRef<HTMLButtonElement>(null);
  const onCropScreen = state.kind === 'ViewerCropping';
  const wasOnCropScreen = useRef(false);
  useEffect(() => {
    const active = document.activeElement;
    const back = wasOnCropScreen.current && !onCropScreen;
    wasOnCropScreen.current = onCropScreen;
    if (back && (active === null || active === document.body) && wallpaperButton.current) moveFocus(wallpaperButton.current, { preventScroll: true });
  }, [onCropScreen]);

  const fabText = { ...textStyleCss(textTheme.labelLarge), color: argbToCss(colorScheme.onPrimary) };
  const cropping = state.kind === 'ViewerCropping' && item ? state : undefined;
  // Started with the crop screen, kept while the page lives: a crop does not wait for it to load.
  const croppingShown = cropping !== undefined;
  useEffect(() => {
    if (croppingShown) cropWorker.current ??= new CropWorker();
  }, [croppingShown]);
  useEffect(() => () => cropWorker.current?.close(), []);
  // Told without rendering: a dialog opening or closing over the page changes nothing else in it.
  useEffect(() => {
    const follow = () => pager.current?.keyboard(navigator.top?.id === route.id && !croppingShown);
    follow();
    return navigator.subscribe(follow);
  }, [navigator, route, croppingShown]);
  // A reload shows the picture shown now, when the viewer can be built again at all.
  useEffect(() => {
    if (navigator.description(route.id)) navigator.describe(route.id, viewerDescription(activity.route, position));
  }, [navigator, route, activity, position]);
  const liftedBy = outcome ? snackHeight : 0;
  const [sideRoom, setSideRoom] = useState(0);
  return (
    <div
      ref={screenRef}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: controlsVisible || cropping ? argbToCss(colorScheme.background) : BLACK }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {/* The pager stays mounted under the crop screen, so coming back from it builds nothing again. */}
        <div inert={cropping !== undefined} style={{ position: 'absolute', inset: 0, visibility: cropping ? 'hidden' : 'visible' }}>
          <PhotoPager
            items={items}
            initialIndex={position}
            index={position}
            onIndexChange={setPosition}
            onTap={toggleControls}
            onScaleStateChange={onScaleStateChange}
            onSideRoom={setSideRoom}
            handle={pager}
          />
        </div>
        {cropping && item ? (
          <Arriving>
            <CropScreen item={item} bytes={cropping.bytes} screen={screen} liftedBy={liftedBy} onCancel={() => viewer.cancelCrop()} onCrop={crop} onUnreadable={(error) => viewer.cropFailed(error)} />
          </Arriving>
        ) : (
          <>
            <div aria-live="polite" dir="auto" style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' }}>
              {`Picture ${position + 1} of ${items.length}`}
            </div>
            {controlsVisible && (
              <>
                {/* A picture narrower than the column (a desktop window) keeps its controls over it, not over the bars beside it. */}
                <div style={{ position: 'absolute', top: 0, left: sideRoom, right: sideRoom }}>
                  <PageAppBar title={item?.title ?? ''} showLeading actions={[]} />
                </div>
                <div
                  style={{
                    position: 'absolute',
                    insetInlineEnd: 16 + sideRoom,
                    bottom: 16 + liftedBy,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'flex-end',
                    gap: 8,
                    transition: 'bottom 150ms ease-out',
                  }}
                >
                  <Fab
                    color="primary"
                    aria-label="Zoom to fill the screen"
                    onClick={() => {
                      pager.current?.zoomToCover();
                      setControlsVisible(false);
                    }}
                    sx={fabText}
                  >
                    <IconGlyph icon={ZOOM} />
                  </Fab>
                  <Fab color="primary" aria-label="Share" onClick={() => void share()} sx={fabText}>
                    <IconGlyph icon={SHARE} />
                  </Fab>
                  {/* Laid out right to left, so the glyph stands after the label. */}
                  <Fab ref={wallpaperButton} variant="extended" color="primary" dir="rtl" onClick={() => item && void viewer.prepare(item.image)} sx={{ ...fabText, gap: 1 }}>
                    <IconGlyph icon={WALLPAPER} />
                    <bdi>SET AS WALLPAPER</bdi>
                  </Fab>
                </div>
              </>
            )}
            {state.kind === 'ViewerBusy' && (
              <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Spinner label="Preparing the wallpaper" />
              </div>
            )}
          </>
        )}
        <OutcomeSnackBar outcome={outcome} onClose={() => setOutcome(undefined)} onHeight={setSnackHeight} />
      </div>
      {activity.bannerEnabled && <BannerSlot activity={activity} />}
    </div>
  );
}

/** The full-screen viewer of a gallery's pictures, in the gallery's theme. */
export function ImageViewerPage({ services, ...props }: ImageViewerPageProps) {
  const config = useAppConfig();
  // Read from the surrounding theme, so the gallery's theme keeps the page's reading direction.
  const { direction } = useTheme();
  const spec = themeOf(config, props.activity);
  // Memoised because a new theme object on each render would make everything that reads the theme
  // render again.
  const theme = useMemo(() => themeFromSpec(spec, direction), [spec, direction]);
  return (
    <section aria-label="Picture viewer" style={{ position: 'absolute', inset: 0 }}>
      <ViewerServicesScope services={services}>
        <ThemeProvider theme={theme}>
          <ImageViewer {...props} />
        </ThemeProvider>
      </ViewerServicesScope>
    </section>
  );
}
