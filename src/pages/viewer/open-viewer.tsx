import type { GalleryActivity, GalleryItem } from '../../app/config/schema.ts';
import { CodeFailurePage } from '../../navigation/code-failure.tsx';
import { codeLoader } from '../../navigation/code-loader.ts';
import type { NavigationService } from '../../navigation/navigation-service.ts';
import type { Navigator } from '../../navigation/navigator.ts';
import { flyHero } from './hero.ts';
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

/**
 * What a gallery tile does when tapped: once the viewer's code is there, the
 * navigation to the gallery runs its listener chain (an interstitial may
 * show first), then the viewer is pushed at the tapped picture, which flies
 * in from the tile. `opened` runs once it is pushed. Without the code, a
 * page of its own says so and tries again when asked, in its place.
 */
export function openImageViewer(navigation: NavigationService, navigator: Navigator, request: ViewerRequest, opened: () => void = () => {}): Promise<void> {
  const { activity, items, position, services, owner } = request;
  const list = [...items];
  return navigation.open({
    activity,
    navigator,
    owner,
    load: viewerCode.load,
    open: (ImageViewerPage) =>
      flyHero(navigator, position, () => {
        void navigator.push({ kind: 'page', build: () => <ImageViewerPage activity={activity} items={list} initialPosition={position} services={services} /> });
        opened();
      }),
    unavailable: () => {
      let failure = 0;
      const retry = () => void openImageViewer(navigation, navigator, { ...request, owner: failure }, () => navigator.close(failure));
      void navigator.push({ kind: 'page', build: () => <CodeFailurePage title={list[position]?.title ?? activity.title} onRetry={retry} /> });
      failure = navigator.top?.id ?? 0;
    },
  });
}
