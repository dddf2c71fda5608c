/**
 * Writes, for every app definition of the definitions folder, the packaged pictures it
 * names, their grid thumbnails, the app icons and the online folders of the storage
 * emulator; and the pictures of the packaged HTML pages. Everything is drawn from fixed
 * seeds, so a second run writes the same bytes.
 *
 *   npm run assets
 */
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadServiceSettings } from '../dev/service-settings.ts';
import { CARD_RENDITION_WIDTHS, cardRenditionPath } from '../src/navigation/dashboard/card-picture.ts';
import { APP_ICON_SIZES, appIconPath, DEFAULT_DEFINITION, DEFINITION_DIR } from './app-definition.ts';
import { type CardShape, cardShapes } from './assets/card-shapes.ts';
import { type Artwork, packagedPictures } from './assets/picture-list.ts';
import { THUMBNAIL_WIDTHS, thumbnailPath } from '../src/pages/gallery/thumbnails.ts';
import { type ArtworkSpec, type Look, renderArtwork, renderCardRendition, renderThumbnail, renderWallpaper } from './assets/render.ts';
import { seedOf, seededRng } from './assets/random.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PUBLIC = join(ROOT, 'public');
const THUMBNAILS = join(PUBLIC, 'thumbnails');
const DEFINITIONS = join(ROOT, DEFINITION_DIR);
const CARD_RENDITIONS = join(DEFINITIONS, 'card-renditions.json');

/** Pictures in each cloud folder the definition lists: more than two pages of ten. */
const CLOUD_COUNT = 25;
const CARD_SIZE = { width: 1024, height: 512 };
const HEADER_SIZE = { width: 1080, height: 600 };

/** Pictures that the packaged HTML pages show; the pages themselves are written by hand. */
const PAGE_PICTURES: readonly { readonly path: string; readonly size: { width: number; height: number } }[] = [
  { path: 'downloaded_assets/custompage_1694191949_9f231a4647/images/showcase.jpg', size: { width: 960, height: 480 } },
  { path: 'downloaded_assets/custompage_1690466189_cffe75353a/images/privacy.jpg', size: { width: 960, height: 400 } },
];

async function write(path: string, bytes: Buffer): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, bytes);
}

function formatOf(path: string): ArtworkSpec['format'] {
  const extension = extname(path).toLowerCase();
  if (extension === '.png') return 'png';
  if (extension === '.webp') return 'webp';
  return 'jpeg';
}

/** Runs `jobs` a few at a time; the bytes do not depend on the order they finish in. */
async function inBatches<T>(jobs: readonly (() => Promise<T>)[], width = 4): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < jobs.length; i += width) {
    results.push(...(await Promise.all(jobs.slice(i, i + width).map((job) => job()))));
  }
  return results;
}

/** Names like the builder's uploads: "file_" and a 13-digit millisecond time, rising in listing order. */
function cloudNames(folderKey: string): string[] {
  const rng = seededRng(seedOf(folderKey));
  let time = 1712743100000;
  return Array.from({ length: CLOUD_COUNT }, () => {
    time += rng.int(120, 9000);
    return `file_${time}.jpg`;
  });
}

/** The app definitions of the definitions folder, the default one first; each draws its pictures in turn. */
async function definitionDocuments(): Promise<{ readonly name: string; readonly document: unknown }[]> {
  const names = (await readdir(DEFINITIONS)).filter((name) => name.endsWith('.json') && name !== 'card-renditions.json' && !name.endsWith('.schema.json'));
  names.sort((a, b) => Number(b === DEFAULT_DEFINITION) - Number(a === DEFAULT_DEFINITION) || a.localeCompare(b));
  return Promise.all(names.map(async (name) => ({ name, document: JSON.parse(await readFile(join(DEFINITIONS, name), 'utf8')) as unknown })));
}

async function main(): Promise<void> {
  await rm(THUMBNAILS, { recursive: true, force: true });
  const renditions: Record<string, { path: string; width: number; height: number }[]> = {};
  let pagePictures = PAGE_PICTURES;
  for (const { name, document } of await definitionDocuments()) {
    console.log(`${name}:`);
    Object.assign(renditions, await generateFor(document, pagePictures));
    // The hand-written pages' pictures are drawn once, after the first definition's.
    pagePictures = [];
  }
  await writeFile(CARD_RENDITIONS, `${JSON.stringify(renditions, null, 2)}\n`);
  console.log(`card renditions: ${Object.values(renditions).flat().length} pictures`);
}

async function generateFor(
  definition: unknown,
  pagePictures: typeof PAGE_PICTURES,
): Promise<Record<string, { path: string; width: number; height: number }[]>> {
  const { galleries, cloudFolders, artwork } = packagedPictures(definition);
  const { storageRoot, storageBucket } = loadServiceSettings(ROOT, 'development');
  const { applicationId } = definition as { readonly applicationId: string };

  // The looks of each gallery's pictures, for its card's row of tiles.
  const rendered = new Map<string, Look[]>();
  let index = 0;
  for (const [route, pictures] of galleries) {
    const jobs = pictures.map((picture) => {
      const look = { index: index++, seedKey: picture.path };
      return async () => {
        // The corner label is the number the title ends with (all of it, for a title that is a number).
        const bytes = await renderWallpaper(look, /(\d+)$/.exec(picture.title)?.[1] ?? picture.title);
        await write(join(PUBLIC, picture.path), bytes);
        for (const width of THUMBNAIL_WIDTHS) await write(join(PUBLIC, thumbnailPath(picture.path, width)), await renderThumbnail(bytes, width));
        return look;
      };
    });
    rendered.set(route, await inBatches(jobs));
    console.log(`${route}: ${pictures.length} pictures`);
  }

  const cloud = new Map<string, Look[]>();
  for (const folder of new Set(cloudFolders.values())) {
    const dir = join(storageRoot, storageBucket, folder);
    await rm(dir, { recursive: true, force: true });
    const names = cloudNames(`${storageBucket}/${folder}`);
    const pictures = await inBatches(
      names.map((name, i) => {
        const look = { index: index + i, seedKey: `${storageBucket}/${folder}/${name}` };
        return async () => {
          const bytes = await renderWallpaper(look, String(i + 1).padStart(2, '0'));
          await write(join(dir, name), bytes);
          return look;
        };
      }),
    );
    index += names.length;
    cloud.set(folder, pictures);
    console.log(`${dir}: ${pictures.length} pictures`);
  }

  // A gallery's card shows a few of its pictures, and the number its title ends with.
  const picturesOf = (item: Artwork): readonly Look[] => {
    const route = item.activityRoute;
    if (route === undefined) return [];
    const folder = cloudFolders.get(route);
    return (folder === undefined ? rendered.get(route) : cloud.get(folder)) ?? [];
  };
  const artworkSpecs: { readonly path: string; readonly spec: ArtworkSpec }[] = [
    ...artwork.map((item) => {
      const pictures = picturesOf(item);
      const label = pictures.length > 0 ? /(\d+)$/.exec(item.title ?? '')?.[1] : undefined;
      const tiles = pictures.slice(0, label === undefined ? 5 : 4);
      return {
        path: item.path,
        spec: {
          index: index++,
          seedKey: item.path,
          size: item.activityRoute === undefined ? HEADER_SIZE : CARD_SIZE,
          format: formatOf(item.path),
          tiles,
          ...(label === undefined ? {} : { label }),
          ...(item.countLabel ? { countLabel: true } : {}),
        },
      };
    }),
    ...pagePictures.map(({ path, size }) => ({ path, spec: { index: index++, seedKey: path, size, format: 'jpeg' as const } })),
    // Every icon size draws the same scene.
    ...APP_ICON_SIZES.map((size) => ({
      path: appIconPath(applicationId, size),
      spec: { index, seedKey: `${applicationId}/app-icon`, size: { width: size, height: size }, format: 'png' as const },
    })),
  ];
  const artworkBytes = new Map(
    await inBatches(
      artworkSpecs.map(({ path, spec }) => async () => {
        const bytes = await renderArtwork(spec);
        await write(join(PUBLIC, path), bytes);
        return [path, bytes] as const;
      }),
    ),
  );
  console.log(`artwork: ${artworkSpecs.length} pictures`);

  return writeCardRenditions(cardShapes(definition), artworkBytes, (path) => artworkSpecs.find((item) => item.path === path)?.spec.size);
}

/**
 * Copies of each card picture cropped to the shape its card shows it in, at
 * a few widths up to the most the original can give at that shape.
 */
async function writeCardRenditions(
  shapes: readonly CardShape[],
  pictures: ReadonlyMap<string, Buffer>,
  sizeOf: (path: string) => { width: number; height: number } | undefined,
): Promise<Record<string, { path: string; width: number; height: number }[]>> {
  const manifest: Record<string, { path: string; width: number; height: number }[]> = {};
  for (const { path, aspect } of shapes) {
    const bytes = pictures.get(path);
    const size = sizeOf(path);
    if (!bytes || !size) continue;
    const full = Math.floor(Math.min(size.width, size.height * aspect));
    const widths = [...new Set([...CARD_RENDITION_WIDTHS.filter((width) => width < full), full])];
    manifest[path] = await inBatches(
      widths.map((width) => async () => {
        const height = Math.round(width / aspect);
        const target = cardRenditionPath(path, width);
        await write(join(PUBLIC, target), await renderCardRendition(bytes, width, height));
        return { path: target, width, height };
      }),
    );
  }
  return manifest;
}

await main();
