// @vitest-environment jsdom
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { IconRef } from './config/schema.ts';
import { IconGlyph, materialIcon } from './icon.tsx';

/**
 * Unlike materialIcon, this takes any family name and any code point, so the tests can pass
 * families and glyphs that the runtime's own table does not hold.
 */
const icon = (fontFamily: string, codePoint: number, matchTextDirection = false): IconRef => ({
  codePoint,
  fontFamily,
  fontPackage: null,
  matchTextDirection,
});

function glyph(ref: IconRef, direction: 'ltr' | 'rtl' = 'ltr'): HTMLElement {
  // IconGlyph reads the direction from the theme through useTheme, so the theme alone switches the
  // layout here; no dir attribute is needed.
  const { container } = render(
    <ThemeProvider theme={createTheme({ direction })}>
      <IconGlyph icon={ref} size={20} />
    </ThemeProvider>,
  );
  return container.firstElementChild as HTMLElement;
}

describe('IconGlyph', () => {
  it.each([
    { family: 'FontAwesome5', font: '"Font Awesome 5 Free"', weight: '400' },
    { family: 'FontAwesome5_Solid', font: '"Font Awesome 5 Free"', weight: '900' },
    { family: 'MaterialIcons', font: '"Material Icons"', weight: '400' },
    { family: 'anything else', font: '"Material Icons"', weight: '400' },
  ])('draws the $family family with $font at weight $weight', ({ family, font, weight }) => {
    const element = glyph(icon(family, 0xf015));
    // 0xf015 is no key of RUNTIME_MATERIAL_GLYPHS, so it comes out unchanged for the Material rows
    // too, and one expectation serves all four families.
    expect(element.textContent).toBe(String.fromCodePoint(0xf015));
    expect(element.style.fontFamily).toBe(font);
    expect(element.style.fontWeight).toBe(weight);
    expect(element.style.fontSize).toBe('20px');
  });

  // The table maps 0xe567 to 0xe8b6. The third row passes 0xe8b6 itself, which is no key and stays
  // as it is; the last shows that Font Awesome skips the table, so the same 0xe567 is drawn
  // untranslated.
  it.each([
    { icon: materialIcon(0xe567), drawn: 0xe8b6 },
    { icon: materialIcon(0xe093, true), drawn: 0xe5e0 },
    { icon: icon('MaterialIcons', 0xe8b6), drawn: 0xe8b6 },
    { icon: icon('FontAwesome5_Solid', 0xe567), drawn: 0xe567 },
  ])('draws the toolkit Material code point $icon.codePoint as the font code point $drawn', ({ icon: ref, drawn }) => {
    expect(glyph(ref).textContent).toBe(String.fromCodePoint(drawn));
  });

  // Mirroring needs both the flag and a right-to-left theme; otherwise the transform is undefined,
  // which reads back as an empty string.
  it.each([
    { mirrors: true, direction: 'rtl', transform: 'scaleX(-1)' },
    { mirrors: true, direction: 'ltr', transform: '' },
    { mirrors: false, direction: 'rtl', transform: '' },
  ] as const)('mirror flag $mirrors in $direction gives transform "$transform"', ({ mirrors, direction, transform }) => {
    expect(glyph(icon('MaterialIcons', 0xe093, mirrors), direction).style.transform).toBe(transform);
  });
});
