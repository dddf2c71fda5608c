import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import definition from '../../src/app/definition/velmora.json' with { type: 'json' };
import { FIRST_CARD } from '../app-model.ts';

export const PLAIN_ONLINE_GALLERY_PATH = '/bench/online-gallery.html';
const SCRIPT_PATH = '/bench/online-gallery.js';

/** The folder of the definition's online gallery. */
export function onlineFolder(): string {
  for (const { activity } of definition.activities) {
    const content = 'content' in activity ? activity.content : undefined;
    if (content?.kind === 'firebaseStorage' && 'folder' in content && typeof content.folder === 'string') return content.folder;
  }
  throw new Error('The definition has no online gallery');
}

export interface PlainOnlineGallerySettings {
  readonly bucket: string;
  readonly folder: string;
  /** The picture's fade-in, as the gallery's tiles have it. */
  readonly fade: string;
}

/**
 * The floor for the online gallery's first screen, run in the page: on the
 * tap, the requests the storage client makes, in its order (the listing of
 * one screen of pictures, the look-ups one after another, then every
 * download at once), each picture painted in its square cell and faded in.
 */
function plainOnlineGallery({ bucket, folder, fade }: PlainOnlineGallerySettings): void {
  const open = document.querySelector('button[data-open]');
  const list = document.querySelector('[aria-label="Pictures"]');
  if (!(open instanceof HTMLButtonElement) || !list) throw new Error('The page lost its button or its list');
  const objects = `/v0/b/${encodeURIComponent(bucket)}/o`;
  const json = async (url: string): Promise<unknown> => {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    return response.json();
  };
  open.addEventListener('click', async () => {
    open.remove();
    // The gallery's page size: the square cells of two columns that fill the screen, and one row more.
    const pageSize = Math.trunc((innerHeight / (Math.min(innerWidth, 412) / 2) + 1) * 2);
    const listing = (await json(`${objects}?prefix=${encodeURIComponent(`${folder}/`)}&delimiter=%2F&maxResults=${pageSize}`)) as { items: { name: string }[] };
    const urls: string[] = [];
    for (const { name } of listing.items) {
      const object = `${objects}/${encodeURIComponent(name)}`;
      const { downloadTokens } = (await json(object)) as { downloadTokens: string };
      urls.push(`${object}?alt=media&token=${encodeURIComponent(downloadTokens.split(',')[0] ?? '')}`);
    }
    for (const [index, url] of urls.entries()) {
      const item = document.createElement('li');
      const tile = document.createElement('button');
      tile.setAttribute('aria-label', listing.items[index]?.name ?? url);
      const image = new Image();
      image.alt = '';
      image.decoding = 'async';
      image.style.transition = fade;
      image.onload = () => (image.style.opacity = '1');
      image.src = url;
      tile.append(image);
      item.append(tile);
      list.append(item);
    }
  });
}

export function plainOnlineGalleryScript(settings: PlainOnlineGallerySettings): string {
  return `(${plainOnlineGallery.toString()})(${JSON.stringify(settings)});\n`;
}

/** The page: a bar, a button where the card was, and the grid of the gallery (two columns of square cells, 4-pixel gaps). */
export function plainOnlineGalleryHtml(): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${FIRST_CARD}</title>
<style>
html, body { margin: 0; background: #000; color: #fff; font: 500 20px Roboto, sans-serif; }
header { height: 56px; display: flex; align-items: center; padding: 0 16px; }
button { display: block; width: 100%; padding: 0; border: 0; background: #222; color: inherit; font: inherit; }
button[data-open] { height: 200px; }
ul { list-style: none; margin: 0; padding: 0; display: grid; grid-template-columns: 1fr 1fr; gap: 4px; }
li button { aspect-ratio: 1; overflow: hidden; position: relative; }
img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; opacity: 0; }
</style>
<script src="${SCRIPT_PATH}" defer></script></head>
<body><header><h1 style="font-size: 20px; margin: 0">${FIRST_CARD}</h1></header>
<button type="button" data-open>${FIRST_CARD}</button>
<section aria-label="Gallery page"><ul aria-label="Pictures"></ul></section></body></html>
`;
}

export async function writePlainOnlineGallery(distDir: string, settings: PlainOnlineGallerySettings): Promise<void> {
  const page = join(distDir, PLAIN_ONLINE_GALLERY_PATH);
  await mkdir(dirname(page), { recursive: true });
  await writeFile(page, plainOnlineGalleryHtml());
  await writeFile(join(distDir, SCRIPT_PATH), plainOnlineGalleryScript(settings));
}
