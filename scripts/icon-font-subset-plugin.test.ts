/*
 * Checks the cut icon fonts against the full ones by comparing the outlines HarfBuzz draws for
 * each code point. One group cuts the fonts for two definitions and expects the same drawings and
 * no spare code points. The other checks that the runtime's own code points draw what their
 * ligature names draw in the full Material font.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { convert } from 'fontverter';
import { Blob, Buffer as ShapingBuffer, Face, Font, shape } from 'harfbuzzjs';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../src/app/config/schema.ts';
import { compileDefinition } from '../src/app/definition/compile.ts';
import { drawnCodePoint, iconFace, RUNTIME_MATERIAL_GLYPHS } from '../src/app/icon-font.ts';
import { ICON_FONT_FILES, iconsIn, subsetIconFont, type IconFontFile } from './icon-font-subset-plugin.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);
/**
 * Loaded at the top because the describe callback compiles the definition while tests are being
 * collected, before any test runs.
 */
const env = loadEnv('development', root, 'VITE_');

async function fontOf(woff2: Uint8Array): Promise<Font> {
  // HarfBuzz does not unpack WOFF2, so the font is converted to TrueType first.
  return new Font(new Face(new Blob(await convert(woff2, 'truetype'))));
}

/** The outline `font` draws for `codePoint`, or undefined when its map has none. */
function outline(font: Font, codePoint: number): string | undefined {
  // Glyph 0 is the font's "missing" shape; counting it as a drawing would make an absent code
  // point look present.
  const glyph = font.nominalGlyph(codePoint);
  return glyph === undefined || glyph === 0 ? undefined : font.glyphToPath(glyph);
}

/** The outline the full Material font draws for a ligature name, as the glyph was drawn before the fonts were cut. */
function ligatureOutline(font: Font, name: string): string {
  const buffer = new ShapingBuffer();
  buffer.addText(name);
  buffer.guessSegmentProperties();
  shape(font, buffer);
  const glyphs = buffer.getGlyphInfos();
  // If the font had no ligature for the name, shaping would give several glyphs, one for each
  // letter or so.
  expect(glyphs, `"${name}" is one ligature`).toHaveLength(1);
  // After shaping, `codepoint` holds a glyph index and no longer a character.
  return font.glyphToPath((glyphs[0] as { codepoint: number }).codepoint);
}

/**
 * Weight is compared too, because two of the files share the family "Font Awesome 5 Free".
 */
const inFace = (file: IconFontFile) => (fontFamily: string) => {
  const face = iconFace(fontFamily);
  return face.family === file.family && face.weight === file.weight;
};

describe.each(['velmora.json', 'field-notes.json'])('the icon fonts cut for %s', (definition) => {
  const document: unknown = JSON.parse(readFileSync(join(root, 'src/app/definition', definition), 'utf8'));
  const config: AppConfig = compileDefinition(document, env);

  it.each(ICON_FONT_FILES)('$specifier draws every icon of the definition as the full font does, and nothing else', async (file) => {
    const full = await fontOf(readFileSync(require.resolve(file.specifier)));
    const cut = await fontOf(await subsetIconFont(config, file));
    // Read from the document itself, not the compiled records the build walks.
    const icons = iconsIn(document).filter((icon) => inFace(file)(icon.fontFamily));
    // The values are the code points in the font; the keys are the toolkit's own.
    const runtime = file.family === 'Material Icons' ? Object.values(RUNTIME_MATERIAL_GLYPHS) : [];
    const drawn = [...new Set([...icons.map(drawnCodePoint), ...runtime])];
    for (const codePoint of drawn) expect(outline(cut, codePoint), `U+${codePoint.toString(16)}`).toBe(outline(full, codePoint));
    // Sorted by number, as the default sort compares text.
    const kept = [...cut.face.collectUnicodes()].sort((a, b) => a - b);
    // Code points that the full font lacks are left out, since cutting cannot add them.
    expect(kept).toEqual(drawn.filter((codePoint) => outline(full, codePoint) !== undefined).sort((a, b) => a - b));
  });
});

/** What the runtime drew each of its toolkit code points as, by ligature name, before it drew them by code point. */
const LIGATURES: Readonly<Record<string, string>> = {
  0xe092: 'arrow_back',
  0xe093: 'arrow_back_ios',
  0xe139: 'cancel',
  0xe16a: 'close',
  0xe1a3: 'crop',
  0xe237: 'error',
  0xe318: 'home',
  0xe3ae: 'lock',
  0xe3dc: 'menu',
  0xe404: 'more_vert',
  0xe567: 'search',
  0xe593: 'share',
  0xe5c6: 'smartphone',
  0xe6ca: 'wallpaper',
  0xe6ff: 'zoom_out_map',
};

describe('the runtime glyphs', () => {
  // Object keys arrive as decimal strings: 0xe092 is "57490" here and in LIGATURES, so the lookup
  // matches.
  it.each(Object.entries(RUNTIME_MATERIAL_GLYPHS))('toolkit %s sits in the Material font where its ligature name draws', async (toolkit, codePoint) => {
    const full = await fontOf(readFileSync(require.resolve('material-icons/iconfont/material-icons.woff2')));
    const name = LIGATURES[toolkit];
    // A runtime glyph added without a LIGATURES entry fails here.
    expect(name, 'a glyph the runtime drew before').toBeDefined();
    expect(outline(full, codePoint)).toBe(ligatureOutline(full, name as string));
  });
});
