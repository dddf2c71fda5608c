import type { HtmlTagDescriptor, Plugin } from 'vite';
import { PHONE_WIDTH } from '../src/app/app-column.ts';
import { findActivity } from '../src/app/config/records.ts';
import type { AppConfig, DashboardActivity } from '../src/app/config/schema.ts';
import type { CardRendition } from '../src/navigation/dashboard/card-renditions.ts';
import { firstScreenPictures } from '../src/navigation/dashboard/first-screen.ts';
import { dashboardCards } from '../src/navigation/dashboard/resolve-links.ts';

interface ChunkLike {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly isDynamicEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
}

type BundleLike = Readonly<Record<string, ChunkLike | { readonly type: 'asset' }>>;

/**
 * The files to preload for the lazily imported chunks whose entry module path
 * contains one of `modules`, each followed by the chunks it imports, in the
 * order of `modules`: the first is fetched first.
 */
export function startupPreloads(bundle: BundleLike, modules: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((output): output is ChunkLike => output.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const wanted = new Set<string>();
  const add = (chunk: ChunkLike): void => {
    if (wanted.has(chunk.fileName)) return;
    wanted.add(chunk.fileName);
    for (const imported of chunk.imports) {
      const next = byName.get(imported);
      if (next) add(next);
    }
  };
  for (const module of modules) {
    for (const chunk of chunks) {
      if (chunk.isDynamicEntry && chunk.facadeModuleId?.replaceAll('\\', '/').includes(module)) add(chunk);
    }
  }
  return [...wanted];
}

/** A phone screen as tall as the tallest common ones, in logical pixels: what lies above its fold is fetched first. */
export const FOLD_HEIGHT = 915;

/** A packaged asset's address from the page, as the browser's asset port resolves it. */
const assetHref = (path: string): string => `/${path.split('/').map(encodeURIComponent).join('/')}`;

/**
 * `<link rel="preload" as="image">` for the dashboard's card pictures above
 * the fold of a phone, with the copies the card offers and the width it draws
 * them at, so the browser fetches from the first byte the copy the card will
 * ask for once the script has run.
 */
export function cardPicturePreloads(config: AppConfig, renditions: Readonly<Record<string, readonly CardRendition[]>>): HtmlTagDescriptor[] {
  const dashboard = findActivity(config, config.dashboardRoute) as DashboardActivity;
  const screen = { width: PHONE_WIDTH, height: FOLD_HEIGHT - dashboard.expandedAppBarHeight };
  const pictures = firstScreenPictures(config, dashboardCards(config, dashboard), dashboard.columns, screen);
  return pictures.map(({ path, share, inset }) => {
    const copies = renditions[path] ?? [];
    return {
      tag: 'link',
      attrs: {
        rel: 'preload',
        as: 'image',
        href: assetHref(path),
        ...(copies.length > 0
          ? {
              imagesrcset: copies.map((copy) => `${assetHref(copy.path)} ${copy.width}w`).join(', '),
              imagesizes: `calc(min(100vw, ${PHONE_WIDTH}px) * ${Number(share.toFixed(4))} - ${inset}px)`,
            }
          : {}),
        fetchpriority: 'high',
      },
      injectTo: 'head',
    };
  });
}

export interface StartupPreloadOptions {
  /** Module paths of the chunks to preload (see `startupPreloads`). */
  readonly modules: readonly string[];
  /** The compiled definition, for the dashboard's first screen. */
  readonly config: () => AppConfig;
  readonly renditions: Readonly<Record<string, readonly CardRendition[]>>;
}

/**
 * Adds to the page what start-up needs at once: the dashboard's first card
 * pictures, and `<link rel="modulepreload">` for chunks that start-up imports
 * lazily but always needs, so they download and compile beside the entry
 * chunk instead of after it has run.
 */
export function startupPreloadPlugin({ modules, config, renditions }: StartupPreloadOptions): Plugin {
  return {
    name: 'velmora:startup-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const files = startupPreloads(bundle as unknown as BundleLike, modules).filter((file) => !html.includes(`/${file}"`));
        return {
          html,
          tags: [
            ...cardPicturePreloads(config(), renditions),
            ...files.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
          ],
        };
      },
    },
  };
}
