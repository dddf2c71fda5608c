import type { GalleryActivity, GalleryItem } from '../../app/config/schema.ts';
import type { NavigationService } from '../../navigation/navigation-service.ts';
import type { Navigator } from '../../navigation/navigator.ts';
import { flyHero } from './hero.ts';
import { ImageViewerPage } from './image-viewer-page.tsx';

/**
 * What a gallery tile does when tapped: the navigation to the gallery runs
 * its listener chain (an interstitial may show first), then the viewer is
 * pushed at the tapped picture, which flies in from the tile.
 */
export function openImageViewer(navigation: NavigationService, navigator: Navigator, activity: GalleryActivity, items: readonly GalleryItem[], position: number): Promise<void> {
  const list = [...items];
  return navigation.run(activity, () => {
    flyHero(navigator, position, () => {
      void navigator.push({ kind: 'page', build: () => <ImageViewerPage activity={activity} items={list} initialPosition={position} /> });
    });
  });
}
