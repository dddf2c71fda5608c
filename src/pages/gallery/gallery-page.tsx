/*
 * Draws a gallery activity as a picture grid in the page frame, or a spinner or error panel while
 * there are no items to show. One cubit, created when the page mounts, holds the state; the body
 * subscribes to it and passes user actions back as load, refresh and loadMore calls. The measured
 * screen size drives the first load, because the cubit derives its page size from it. State
 * changes that need a one-off reaction, such as a scroll to the top or a snackbar, go through a
 * listener instead of the render. Unmounting closes the cubit.
 */
import { Button, Snackbar, SnackbarContent } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { appColumnSize } from '../../app/app-column.ts';
import type { GalleryActivity, GalleryItem } from '../../app/config/schema.ts';
import { diagnosticLog } from '../../app/logs.ts';
import { Spinner } from '../../app/spinner.tsx';
import { useNavigationService, useNavigator } from '../../navigation/app-scope.tsx';
import { useRouteScope } from '../../navigation/route-scope.tsx';
import { PageFrame } from '../../navigation/page-frame.tsx';
import { pageIdle } from '../../platform/page-idle.ts';
import { useHolderListener, useHolderState } from '../../state/hooks.ts';
import { errorText } from '../../telemetry/error-text.ts';
import { GalleryCubit, type ScreenSize } from './gallery-cubit.ts';
import { GalleryErrorView } from './gallery-error-view.tsx';
import { GalleryGrid } from './gallery-grid.tsx';
import type { GalleryServices } from './gallery-services.ts';
import { gallerySourceOf } from './gallery-source.ts';
import { itemsOf, type GalleryState } from './gallery-state.ts';
import { prepareTileDecoders } from './tile-decoder.ts';
import { openImageViewer } from '../viewer/open-viewer.tsx';

const LOAD_MORE_ERROR_MS = 4_000;
const CONNECTION_RESTORED_MS = 20_000;

/**
 * The page's width (the app's column) and the window's height: the column's
 * before layout, so the first load starts in the first render without
 * measuring; then as observed.
 */
function useScreenSize(ref: RefObject<HTMLElement | null>): ScreenSize {
  // The function is passed uncalled, so React runs it for the first render only.
  const [size, setSize] = useState<ScreenSize>(appColumnSize);
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    // Read where layout is already done: a resize observation, or a resize event.
    const update = () => {
      const width = element.clientWidth;
      const height = window.innerHeight;
      // A covered or hidden page has no width: that is no new screen.
      if (width <= 0 || height <= 0) return;
      // Returning the same object when nothing changed matters beyond saving a render: the body's
      // load effect depends on this object's identity. A second report of 400 × 800 keeps the old
      // object, while 400 × 760 makes a new one and loads again.
      setSize((before) => (before.width === width && before.height === height ? before : { width, height }));
    };
    // The observer catches width changes of the element, and its first report brings the measured
    // size after mounting. The window listener is still needed for a change of height that leaves
    // the element's size alone.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    observer?.observe(element);
    window.addEventListener('resize', update);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', update);
    };
  }, [ref]);
  return size;
}

/** A failure after the page was closed has nobody to show it to. */
function logLate(error: unknown): void {
  diagnosticLog(errorText(error));
}

/**
 * The id becomes the Snackbar's key, so a second message of the same kind mounts afresh and gets
 * its full display time.
 */
type Snack = { readonly id: number; readonly kind: 'loadMoreError'; readonly message: string } | { readonly id: number; readonly kind: 'connectionRestored' };

export interface GalleryPageProps {
  readonly activity: GalleryActivity;
  readonly services: GalleryServices;
}

/** A gallery activity: its pictures in a grid inside the page frame, with the viewer a tap away. */
export function GalleryPage({ activity, services }: GalleryPageProps) {
  // The initializer runs once per mount, so a later change of activity or services props does not
  // rebuild the cubit.
  const [cubit] = useState(
    () =>
      new GalleryCubit({
        source: gallerySourceOf(activity.content, services),
        connectivity: services.connectivity,
        probeHost: services.settings.probeHost,
        link: services.link,
      }),
  );
  useEffect(() => () => cubit.close(), [cubit]);
  // A cloud gallery's pictures are decoded in workers: started while the page waits for its folder's listing, once the
  // page is idle (in the tap's task they held the listing back), not beside the first downloads.
  const cloud = activity.content.kind === 'firebaseStorage';
  useEffect(() => {
    if (!cloud) return undefined;
    // Cleared on unmount, so a page left before it became idle does not start the decoders.
    let open = true;
    void pageIdle().then(() => {
      if (open) prepareTileDecoders();
    });
    return () => {
      open = false;
    };
  }, [cloud]);
  return (
    <PageFrame activity={activity}>
      <GalleryBody activity={activity} services={services} cubit={cubit} />
    </PageFrame>
  );
}

interface GalleryBodyProps {
  readonly activity: GalleryActivity;
  readonly services: GalleryServices;
  readonly cubit: GalleryCubit;
}

function GalleryBody({ activity, services, cubit }: GalleryBodyProps) {
  const theme = useTheme();
  const navigation = useNavigationService();
  const navigator = useNavigator();
  const root = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const size = useScreenSize(root);
  const state = useHolderState(cubit);
  const offline = useHolderState(cubit.offline);
  // An empty array is truthy and still draws the grid; only a missing value falls through to the
  // status body.
  const items = itemsOf(state);
  const [snack, setSnack] = useState<Snack>();
  // Lets retry read the current size without depending on it, which keeps the callback's identity
  // stable across resizes.
  const sizeNow = useRef(size);
  useEffect(() => {
    sizeNow.current = size;
  });

  // Every new screen size starts the first load again.
  useEffect(() => {
    // The size sets how many items are asked for: 400 × 800 gives (800 ÷ 200 + 1) × 2 = 10. Fetch
    // failures become states inside the cubit, so the catch sees only what escapes that.
    cubit.load(size).catch(logLate);
  }, [cubit, size]);

  useHolderListener(cubit, (next: GalleryState) => {
    switch (next.kind) {
      case 'GalleryRefreshing':
        // A refresh can also start from the snackbar while the grid is scrolled down, and the
        // reloaded first page is shown from its top.
        if (scroller.current) scroller.current.scrollTop = 0;
        break;
      case 'GalleryLoadMoreError':
        setSnack({ id: Date.now(), kind: 'loadMoreError', message: next.message });
        break;
      case 'GalleryConnectionRestored':
        setSnack({ id: Date.now(), kind: 'connectionRestored' });
        break;
      default:
        break;
    }
  });

  const retry = useCallback(() => {
    cubit.load(sizeNow.current).catch(logLate);
  }, [cubit]);
  // The promise is returned so that the pull gesture can wait for the reload; with the catch in
  // place, a failed refresh settles it too.
  const refresh = useCallback(() => cubit.refresh().catch(logLate), [cubit]);
  // No guard is needed here: loadMore returns at once while a page is being fetched or when there
  // is no token for another.
  const endReached = useCallback(() => {
    diagnosticLog('onPaginationTriggered');
    cubit.loadMore().catch(logLate);
  }, [cubit]);
  const owner = useRouteScope().route.id;
  const open = useCallback(
    (items: readonly GalleryItem[], index: number) => void openImageViewer(navigation, navigator, { activity, items, position: index, services, owner }),
    [activity, navigation, navigator, services, owner],
  );
  const closeSnack = (_event: unknown, reason?: string) => {
    // A tap elsewhere on the page must not dismiss the message, or REFRESH could vanish before it
    // is used; the timeout still closes it.
    if (reason !== 'clickaway') setSnack(undefined);
  };

  return (
    <div ref={root} style={{ height: '100%', position: 'relative' }}>
      {items ? (
        <GalleryGrid
          items={items}
          columns={activity.columns}
          screen={size}
          loadingMore={state.kind === 'GalleryLoadingMore'}
          offline={offline}
          scroller={scroller}
          imageCache={services.imageCache}
          link={services.link}
          onRefresh={refresh}
          onEndReached={endReached}
          onOpen={open}
        />
      ) : (
        <StatusBody state={state} onRetry={retry} />
      )}
      <Snackbar key={snack?.id} open={snack !== undefined} onClose={closeSnack} autoHideDuration={snack?.kind === 'connectionRestored' ? CONNECTION_RESTORED_MS : LOAD_MORE_ERROR_MS}>
        {snack?.kind === 'loadMoreError' ? (
          <SnackbarContent
            message={snack.message}
            sx={{ ...theme.typography.subtitle1, whiteSpace: 'pre-line', color: theme.palette.error.contrastText, backgroundColor: theme.palette.error.main }}
          />
        ) : (
          <SnackbarContent
            message="Network connection restored"
            action={
              <Button
                color="inherit"
                size="small"
                onClick={() => {
                  setSnack(undefined);
                  void refresh();
                }}
              >
                REFRESH
              </Button>
            }
          />
        )}
      </Snackbar>
    </div>
  );
}

/** The body of a state without a grid. */
function StatusBody({ state, onRetry }: { readonly state: GalleryState; readonly onRetry: () => void }) {
  switch (state.kind) {
    case 'GalleryInitial':
    case 'GalleryLoading':
      return (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner />
        </div>
      );
    case 'GalleryError':
      return <GalleryErrorView title={state.title} message={state.message} onRetry={onRetry} />;
    // Reached by a kind that has no items and no case above. Without onRetry the panel shows no
    // button.
    default:
      diagnosticLog('Error, unknown GalleryCubit state.');
      return <GalleryErrorView title="Critical error" message="" />;
  }
}
