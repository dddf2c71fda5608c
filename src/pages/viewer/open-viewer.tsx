import type { GalleryActivity, GalleryItem } from '../../app/config/schema.ts';
import type { NavigationService } from '../../navigation/navigation-service.ts';
import type { Navigator } from '../../navigation/navigator.ts';
import { flyHero } from './hero.ts';
import { ImageViewerPage } from './image-viewer-page.tsx';
import type { ViewerServices } from './viewer-services.tsx';

/**
 * What a gallery tile does when tapped: the navigation to the gallery runs
 * its listener chain (an interstitial may show first), then the viewer is
 * pushed at the tapped picture, which flies in from the tile.
 */
export function openImageViewer(
  navigation: NavigationService,
  navigator: Navigator,
  request: { readonly activity: GalleryActivity; readonly items: readonly GalleryItem[]; readonly position: number; readonly services: ViewerServices },
): Promise<void> {
  const { activity, items, position, services } = request;
  const list = [...items];
  return navigation.run(activity, () => {
    flyHero(navigator, position, () => {
      void navigator.push({ kind: 'page', build: () => <ImageViewerPage activity={activity} items={list} initialPosition={position} services={services} /> });
    });
  });
}
