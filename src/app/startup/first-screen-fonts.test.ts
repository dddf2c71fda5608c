/*
 * Runs the font loading against a fake font set that records each request and refuses the icon
 * font.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../definition/app-config.ts';
import { loadFirstScreenFonts } from './first-screen-fonts.ts';

describe('loadFirstScreenFonts', () => {
  it("asks for each font of the dashboard's first screen once, and a font that fails to load stops nothing", async () => {
    const asked: string[] = [];
    // The request is noted before the promise rejects, so the refused "Material Icons" still
    // appears in the list, with later fonts after it.
    const fonts = { load: async (font: string) => (asked.push(font), font.includes('Material') ? Promise.reject(new Error('no such file')) : []) };
    expect(() => loadFirstScreenFonts(buildAppConfig(), fonts, { width: 412, height: 851 })).not.toThrow();
    await Promise.resolve();
    expect(asked).toEqual(['300 16px "Roboto"', '700 16px "Roboto"', '400 16px "Material Icons"', '900 16px "Font Awesome 5 Free"', '400 16px "Roboto"']);
  });
});
