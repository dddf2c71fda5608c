import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import definition from '../../src/app/definition/velmora.json' with { type: 'json' };
import { PACK_01_ROUTE } from '../app-model.ts';

const escapeHtml = (text: string): string => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The packaged pictures of a gallery of the definition, in order. */
export function galleryPictures(route: string): { path: string; title: string }[] {
  const entry = definition.activities.find((candidate) => candidate.activity.route === route);
  const content = entry && 'content' in entry.activity ? entry.activity.content : undefined;
  if (!content || content.kind !== 'asset' || !('items' in content)) throw new Error(`${route} is no packaged gallery`);
  return (content.items as { image: { path: string }; title: string }[]).map((item) => ({ path: item.image.path, title: item.title }));
}

/**
 * What a naive gallery does: every full-size picture of the gallery at once,
 * in the same two-column grid of square cells with 4-pixel gaps under a
 * 56-pixel bar, decoded at whatever size the file has. No script.
 */
export function naiveGalleryHtml(title: string, pictures: readonly { path: string; title: string }[]): string {
  const cells = pictures.map((picture) => `<li><img src="/${escapeHtml(picture.path)}" alt="${escapeHtml(picture.title)}"></li>`).join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
html, body { margin: 0; background: #000; color: #fff; font: 500 20px Roboto, sans-serif; }
header { position: sticky; top: 0; height: 56px; display: flex; align-items: center; padding: 0 16px; background: #000; z-index: 1; }
ul { list-style: none; margin: 0; padding: 4px; display: grid; grid-template-columns: 1fr 1fr; gap: 4px; }
li { aspect-ratio: 1; overflow: hidden; }
img { width: 100%; height: 100%; object-fit: cover; display: block; }
</style></head>
<body><header><h1 style="font-size: 20px; margin: 0">${escapeHtml(title)}</h1></header>
<section aria-label="Gallery page"><ul aria-label="Pictures">
${cells}
</ul></section></body></html>
`;
}

export async function writeNaiveGallery(distDir: string, path: string): Promise<void> {
  const target = join(distDir, path);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, naiveGalleryHtml('Offline Wallpaper Pack 01', galleryPictures(PACK_01_ROUTE)));
}
