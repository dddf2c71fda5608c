import type { GalleryActivity, GalleryItem } from '../../app/config/schema.ts';
import type { NavigationService } from '../../navigation/navigation-service.ts';
import type { Navigator } from '../../navigation/navigator.ts';
import { PageAppBar } from '../../navigation/page-app-bar.tsx';
import type { GalleryServices } from './gallery-services.ts';

/** What a tap on a tile hands to the viewer. */
export interface ViewerRequest {
  readonly activity: GalleryActivity;
  /** The items as they were at the tap. */
  readonly items: readonly GalleryItem[];
  readonly index: number;
  /** The tile's shared-element tag: its position, in decimal. */
  readonly heroTag: string;
  readonly services: GalleryServices;
}

/**
 * Opens the viewer at the tapped picture through the navigation service, with
 * the gallery activity as the target, as a full-screen page kept alive while
 * covered. Until the viewer exists the page shows the picture's title.
 */
export function openViewer(navigation: NavigationService, navigator: Navigator, request: ViewerRequest): void {
  const item = request.items[request.index];
  if (!item) return;
  void navigation.run(request.activity, () => {
    void navigator.push({ kind: 'page', build: () => <PictureTitlePage title={item.title} /> });
  });
}

function PictureTitlePage({ title }: { readonly title: string }) {
  return (
    <section aria-label={title} style={{ height: '100%', backgroundColor: '#000' }}>
      <PageAppBar title={title} showLeading actions={[]} />
    </section>
  );
}
