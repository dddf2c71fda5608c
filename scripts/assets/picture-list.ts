/** A gallery picture of the definition: the packaged file and the title it is shown with. */
export interface GalleryPicture {
  readonly path: string;
  readonly title: string;
}

/** Any other picture the definition names (card images, the drawer header). */
export interface Artwork {
  readonly path: string;
  /** Route of the activity the enclosing card opens, when there is one. */
  readonly activityRoute?: string;
  /** Title of the enclosing card or record, when it has one. */
  readonly title?: string;
  /** Whether the app draws a count label over the picture's top-left corner (a carousel card's). */
  readonly countLabel?: true;
}

export interface PackagedPictures {
  /** Gallery route → its packaged pictures in gallery order. */
  readonly galleries: ReadonlyMap<string, readonly GalleryPicture[]>;
  /** Gallery route → the cloud folder it lists. */
  readonly cloudFolders: ReadonlyMap<string, string>;
  readonly artwork: readonly Artwork[];
}

const ASSET_PREFIX = 'downloaded_assets/';
const PICTURE = /\.(jpe?g|png|webp)$/i;

type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };

const isRecord = (value: Json | undefined): value is { readonly [key: string]: Json } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text of the document that names a packaged asset, and where it stands. */
export interface AssetReference {
  readonly path: readonly (string | number)[];
  readonly asset: string;
}

/** Every string value of the document that names a packaged asset, with its place, in document order. */
export function assetReferences(document: unknown): AssetReference[] {
  const found: AssetReference[] = [];
  const walk = (value: Json, path: readonly (string | number)[]): void => {
    if (typeof value === 'string') {
      if (value.startsWith(ASSET_PREFIX)) found.push({ path, asset: value });
    } else if (Array.isArray(value)) {
      value.forEach((item, index) => walk(item, [...path, index]));
    } else if (isRecord(value)) {
      for (const [key, item] of Object.entries(value)) walk(item, [...path, key]);
    }
  };
  walk(document as Json, []);
  return found;
}

/** Every string value of the document that names a packaged asset, in document order. */
export function assetPaths(document: unknown): string[] {
  return assetReferences(document).map(({ asset }) => asset);
}

/**
 * Sorts the pictures the definition names into gallery pictures (items with a packaged
 * `image.path` and a `title`, grouped by the route of the activity that lists them) and
 * other artwork, and finds the galleries that list a cloud folder instead.
 */
export function packagedPictures(document: unknown): PackagedPictures {
  const galleries = new Map<string, GalleryPicture[]>();
  const cloudFolders = new Map<string, string>();
  const artwork: Artwork[] = [];
  const seen = new Set<string>();

  const walk = (value: Json, route: string | undefined, context: { readonly [key: string]: Json } | undefined, counted = false): void => {
    if (Array.isArray(value)) {
      for (const item of value) walk(item, route, context, counted);
      return;
    }
    if (!isRecord(value)) {
      if (typeof value === 'string' && value.startsWith(ASSET_PREFIX) && PICTURE.test(value) && !seen.has(value)) {
        seen.add(value);
        const activityRoute = context?.['activityRoute'];
        const title = context?.['title'];
        artwork.push({
          path: value,
          ...(typeof activityRoute === 'string' ? { activityRoute } : {}),
          ...(typeof title === 'string' ? { title } : {}),
          ...(counted ? { countLabel: true } : {}),
        });
      }
      return;
    }
    const image = value['image'];
    const title = value['title'];
    const imagePath = isRecord(image) ? image['path'] : undefined;
    if (route && typeof title === 'string' && typeof imagePath === 'string' && imagePath.startsWith(ASSET_PREFIX)) {
      if (!seen.has(imagePath)) {
        seen.add(imagePath);
        galleries.set(route, [...(galleries.get(route) ?? []), { path: imagePath, title }]);
      }
      return;
    }
    const ownRoute = typeof value['route'] === 'string' ? value['route'] : route;
    const content = value['content'];
    if (ownRoute && isRecord(content) && typeof content['folder'] === 'string') cloudFolders.set(ownRoute, content['folder']);
    const countLabel = counted || typeof value['countLabel'] === 'string';
    for (const item of Object.values(value)) walk(item, ownRoute, value, countLabel);
  };
  walk(document as Json, undefined, undefined);
  return { galleries, cloudFolders, artwork };
}

