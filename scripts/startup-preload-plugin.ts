import type { HtmlTagDescriptor, Plugin } from 'vite';
import { PHONE_WIDTH } from '../src/app/app-column.ts';
import { findActivity } from '../src/app/config/records.ts';
import type { AppConfig, DashboardActivity } from '../src/app/config/schema.ts';
import type { CardRendition } from '../src/navigation/dashboard/card-renditions.ts';
import { firstScreenFonts, firstScreenPictures, type FirstScreenFont } from '../src/navigation/dashboard/first-screen.ts';
import { dashboardCards } from '../src/navigation/dashboard/resolve-links.ts';

interface ChunkLike {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly isDynamicEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
}

interface AssetLike {
  readonly type: 'asset';
  readonly fileName: string;
  readonly source: string | Uint8Array;
}

type BundleLike = Readonly<Record<string, ChunkLike | AssetLike>>;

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

/** A face of an `@font-face` rule: family, weight range, and the file the browser fetches first. */
export interface FontFaceRule {
  readonly family: string;
  readonly weight: readonly [number, number];
  readonly href: string;
}

/** The upright faces that `css` declares (italic ones are not on the first screen). */
export function fontFaceRules(css: string): FontFaceRule[] {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].flatMap(([, body = '']) => {
    const value = (name: string) => new RegExp(`(?:^|;)\\s*${name}\\s*:\\s*([^;]+)`).exec(body)?.[1]?.trim();
    const family = value('font-family')?.replace(/^["']|["']$/g, '');
    const href = /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(value('src') ?? '')?.[1];
    const style = value('font-style') ?? 'normal';
    if (!family || !href || style !== 'normal') return [];
    const [low = 400, high = low] = (value('font-weight') ?? '400').replace('normal', '400').replace('bold', '700').split(/\s+/).map(Number);
    return [{ family, weight: [low, high] as const, href }];
  });
}

/**
 * The face the browser draws `font` with among `faces`, by the CSS font
 * matching of weights: from 400 to 500 the weights up to 500 first, then
 * lighter, then heavier; below 400 lighter first; above 500 heavier first.
 */
export function matchFace(faces: readonly FontFaceRule[], font: FirstScreenFont): FontFaceRule | undefined {
  const family = faces.filter((face) => face.family.toLowerCase() === font.family.toLowerCase());
  const exact = family.find(({ weight: [low, high] }) => low <= font.weight && font.weight <= high);
  if (exact) return exact;
  const lighter = family.filter(({ weight: [, high] }) => high < font.weight).sort((a, b) => b.weight[1] - a.weight[1]);
  const heavier = family.filter(({ weight: [low] }) => low > font.weight).sort((a, b) => a.weight[0] - b.weight[0]);
  if (font.weight >= 400 && font.weight <= 500) {
    const upTo500 = heavier.filter(({ weight: [low] }) => low <= 500);
    return upTo500[0] ?? lighter[0] ?? heavier[0];
  }
  return font.weight < 400 ? (lighter[0] ?? heavier[0]) : (heavier[0] ?? lighter[0]);
}

/**
 * `<link rel="preload" as="font">` for the faces the dashboard's first screen
 * draws with, from the style sheets' `@font-face` rules: loaded before the
 * first layout, its text is laid out once, in its own fonts, without first
 * looking up and measuring the system's fallback fonts.
 */
export function fontPreloads(bundle: BundleLike, fonts: readonly FirstScreenFont[]): HtmlTagDescriptor[] {
  const css = Object.values(bundle)
    .filter((output): output is AssetLike => output.type === 'asset' && output.fileName.endsWith('.css'))
    .map((asset) => (typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)))
    .join('\n');
  const faces = fontFaceRules(css);
  const hrefs = [...new Set(fonts.flatMap((font) => matchFace(faces, font)?.href ?? []))];
  return hrefs.map((href) => ({
    tag: 'link',
    attrs: { rel: 'preload', as: 'font', type: `font/${href.split('.').pop() ?? 'woff2'}`, href, crossorigin: true },
    injectTo: 'head',
  }));
}

/** The fonts of the dashboard's first screen on a phone (see `FOLD_HEIGHT`). */
export function dashboardFirstScreenFonts(config: AppConfig): FirstScreenFont[] {
  const dashboard = findActivity(config, config.dashboardRoute) as DashboardActivity;
  const screen = { width: PHONE_WIDTH, height: FOLD_HEIGHT - dashboard.expandedAppBarHeight };
  return firstScreenFonts(config, dashboard, dashboardCards(config, dashboard), screen);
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
 * pictures and fonts, and `<link rel="modulepreload">` for chunks that start-up imports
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
            ...fontPreloads(bundle as unknown as BundleLike, dashboardFirstScreenFonts(config())),
            ...files.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
          ],
        };
      },
    },
  };
}
