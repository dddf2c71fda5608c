/**
 * Cuts each icon font down to the glyphs the built app can draw: every icon
 * its definition names and the runtime's own Material glyphs. In a build, the
 * fonts' paths in src/app/fonts.css resolve to the cut copies, which the
 * asset pipeline then names by their own content.
 */
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { basename, join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import type { AppConfig, IconRef } from '../src/app/config/schema.ts';
import { drawnCodePoint, iconFace, RUNTIME_MATERIAL_GLYPHS } from '../src/app/icon-font.ts';

const require = createRequire(import.meta.url);

/** The icon fonts as src/app/fonts.css names them, with the face each one is. */
export const ICON_FONT_FILES = [
  { specifier: 'material-icons/iconfont/material-icons.woff2', family: 'Material Icons', weight: 400 },
  { specifier: '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2', family: 'Font Awesome 5 Free', weight: 900 },
  { specifier: '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2', family: 'Font Awesome 5 Free', weight: 400 },
] as const;

export type IconFontFile = (typeof ICON_FONT_FILES)[number];

function isIconRef(value: object): value is IconRef {
  const { codePoint, fontFamily } = value as Partial<IconRef>;
  return typeof codePoint === 'number' && typeof fontFamily === 'string';
}

/** Every icon record anywhere in `value` (a compiled definition). */
export function iconsIn(value: unknown): IconRef[] {
  if (Array.isArray(value)) return value.flatMap(iconsIn);
  if (value === null || typeof value !== 'object') return [];
  return isIconRef(value) ? [value] : Object.values(value).flatMap(iconsIn);
}

/** The runtime's own glyphs as icon records. */
export function runtimeIcons(): IconRef[] {
  return Object.keys(RUNTIME_MATERIAL_GLYPHS).map((codePoint) => ({ codePoint: Number(codePoint), fontFamily: 'MaterialIcons', fontPackage: null, matchTextDirection: false }));
}

/** The code points an app built from `config` draws in `file`'s face, in ascending order. */
export function glyphsOf(config: AppConfig, file: IconFontFile): number[] {
  const drawn = [...iconsIn(config), ...runtimeIcons()]
    .filter((icon) => {
      const face = iconFace(icon.fontFamily);
      return face.family === file.family && face.weight === file.weight;
    })
    .map(drawnCodePoint);
  return [...new Set(drawn)].sort((a, b) => a - b);
}

/** `file` cut down to the glyphs of `config`, as WOFF2. */
export async function subsetIconFont(config: AppConfig, file: IconFontFile): Promise<Buffer> {
  const font = await readFile(require.resolve(file.specifier));
  return subsetFont(font, String.fromCodePoint(...glyphsOf(config, file)), { targetFormat: 'woff2' });
}

export interface IconFontSubsetOptions {
  readonly config: () => AppConfig;
  /** A folder of this build's own: the cut fonts are written there. */
  readonly dir: string;
}

export function iconFontSubsetPlugin({ config, dir }: IconFontSubsetOptions): Plugin {
  const target = (file: IconFontFile) => join(dir, basename(file.specifier));
  return {
    name: 'icon-font-subset',
    apply: 'build',
    config: () => ({
      resolve: { alias: ICON_FONT_FILES.map((file) => ({ find: file.specifier, replacement: target(file) })) },
      // Small enough now to be inlined into the style sheet, but the page policy takes fonts from the app's origin only,
      // and as files each face is fetched only when something draws it.
      build: { assetsInlineLimit: (path: string) => (ICON_FONT_FILES.some((file) => path === target(file)) ? false : undefined) },
    }),
    async buildStart() {
      await mkdir(dir, { recursive: true });
      await Promise.all(
        ICON_FONT_FILES.map(async (file) => {
          // Written aside and moved in: a file already there may be a hard link shared with another checkout.
          const partial = `${target(file)}.${process.pid}.partial`;
          await writeFile(partial, await subsetIconFont(config(), file));
          await rename(partial, target(file));
        }),
      );
    },
  };
}
