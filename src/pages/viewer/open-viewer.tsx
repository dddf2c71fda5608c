import type { GalleryActivity, GalleryItem } from '../../app/config/schema.ts';
import { diagnosticLog } from '../../app/logs.ts';
import type { NavigationService } from '../../navigation/navigation-service.ts';
import type { Navigator } from '../../navigation/navigator.ts';
import { errorText } from '../../telemetry/error-text.ts';
import { flyHero } from './hero.ts';
import type { ViewerServices } from './viewer-services.tsx';

export interface ViewerRequest {
  readonly activity: GalleryActivity;
  /** The gallery's pictures at the tap; pictures paged in later are not the viewer's. */
  readonly items: readonly GalleryItem[];
  readonly position: number;
  readonly services: ViewerServices;
}

/**
 * What a gallery tile does when tapped: the navigation to the gallery runs
 * its listener chain (an interstitial may show first), then the viewer is
 * pushed at the tapped picture, which flies in from the tile. The viewer's
 * code (pager, cropper) is fetched on the first tap, not at start-up.
 */
export function openImageViewer(navigation: NavigationService, navigator: Navigator, { activity, items, position, services }: ViewerRequest): Promise<void> {
  const list = [...items];
  const page = import('./image-viewer-page.tsx');
  return navigation.run(activity, () => {
    page.then(
      ({ ImageViewerPage }) =>
        flyHero(navigator, position, () => {
          void navigator.push({ kind: 'page', build: () => <ImageViewerPage activity={activity} items={list} initialPosition={position} services={services} /> });
        }),
      (error: unknown) => diagnosticLog(errorText(error)),
    );
  });
}
