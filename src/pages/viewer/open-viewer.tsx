import type { GalleryActivity, GalleryItem } from '../../app/config/schema.ts';
import { CodeFailurePage } from '../../navigation/code-failure.tsx';
import { codeLoader } from '../../navigation/code-loader.ts';
import type { NavigationService } from '../../navigation/navigation-service.ts';
import type { Navigator, RouteDescription, RouteSpec } from '../../navigation/navigator.ts';
import { flyHero } from './hero.ts';
import { viewerDescription } from './viewer-description.ts';
import type { ViewerServices } from './viewer-services.tsx';

export interface ViewerRequest {
  readonly activity: GalleryActivity;
  /** The gallery's pictures at the tap; pictures paged in later are not the viewer's. */
  readonly items: readonly GalleryItem[];
  readonly position: number;
  readonly services: ViewerServices;
  /** The route of the gallery that asks: the viewer opens only over it. */
  readonly owner: number;
}

// The pager and the cropper come on the first tap, not at start-up.
const viewerCode = codeLoader(async () => (await import('./image-viewer-page.tsx')).ImageViewerPage);

/** The viewer's route; a packaged gallery's viewer can be built again after a reload, a cloud one's cannot (its listing may have changed). */
function viewerRoute(ImageViewerPage: Awaited<ReturnType<typeof viewerCode.load>>, { activity, items, position, services }: ViewerRequest): RouteSpec {
  const list = [...items];
  return {
    kind: 'page',
    build: () => <ImageViewerPage activity={activity} items={list} initialPosition={position} services={services} />,
    ...(activity.content.kind === 'asset' ? { description: viewerDescription(activity.route, position) } : {}),
  };
}

/**
 * What a gallery tile does when tapped: once the viewer's code is there, the
 * navigation to the gallery runs its listener chain (an interstitial may
 * show first), then the viewer is pushed at the tapped picture, which flies
 * in from the tile. `opened` runs once it is pushed. Without the code, a
 * page of its own says so and tries again when asked, in its place.
 */
export function openImageViewer(navigation: NavigationService, navigator: Navigator, request: ViewerRequest, opened: () => void = () => {}): Promise<void> {
  const { activity, items, position, owner } = request;
  return navigation.open({
    activity,
    navigator,
    owner,
    load: viewerCode.load,
    open: (ImageViewerPage) =>
      flyHero(navigator, position, () => {
        void navigator.push(viewerRoute(ImageViewerPage, request));
        opened();
      }),
    unavailable: () => {
      let failure = 0;
      const retry = () => void openImageViewer(navigation, navigator, { ...request, owner: failure }, () => navigator.close(failure));
      void navigator.push({ kind: 'page', build: () => <CodeFailurePage title={items[position]?.title ?? activity.title} onRetry={retry} /> });
      failure = navigator.top?.id ?? 0;
    },
  });
}

/**
 * A reload on the viewer of a packaged gallery opens it again over that
 * gallery (`owner`), at the picture it showed: no navigation, since none
 * happened. Without its code, or with the picture gone, the gallery stays.
 */
export function restoreImageViewer(navigator: Navigator, description: RouteDescription, request: Omit<ViewerRequest, 'items' | 'position'>): void {
  const { activity, owner } = request;
  const position = description['position'];
  if (description['viewer'] !== activity.route || activity.content.kind !== 'asset' || typeof position !== 'number' || !activity.content.items[position]) return;
  const items = activity.content.items;
  viewerCode.load().then(
    (ImageViewerPage) => {
      if (navigator.top?.id === owner) void navigator.push(viewerRoute(ImageViewerPage, { ...request, items, position }));
    },
    () => {},
  );
}
