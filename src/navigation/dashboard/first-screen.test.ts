/*
 * Checks the estimates that tell, without rendering, what the dashboard shows before any
 * scrolling. The real definition's cards are resolved once and shared; tile tops are tested first,
 * then the pictures and fonts derived from them. Screens are 360 wide throughout, so only the
 * height decides which tiles count.
 */
import { describe, expect, it } from 'vitest';
import { findActivity } from '../../app/config/records.ts';
import type { DashboardActivity } from '../../app/config/schema.ts';
import { buildAppConfig } from '../../app/definition/app-config.ts';
import { estimatedTops, firstScreenFonts, firstScreenPictures } from './first-screen.ts';
import { dashboardCards } from './resolve-links.ts';

const config = buildAppConfig();
const dashboard = findActivity(config, config.dashboardRoute) as DashboardActivity;
const cards = dashboardCards(config, dashboard);
const folder = (path: string) => path.split('/')[1]?.split('_')[0];

describe('first screen of the dashboard', () => {
  // Each top adds the height before it: 68.8 + 360 = 428.8, and the carousel at 497.6 + 169.2 =
  // 666.8.
  it('places the tiles one under another, headings one line per text, the carousel at its ratio', () => {
    // A heading is its padding and 1.2 × the font size per text (4 more with a subtitle); the carousel is 0.47 × 360 tall.
    expect(estimatedTops(cards, 2, 360).map((top) => Math.round(top * 10) / 10)).toEqual([0, 68.8, 428.8, 497.6, 666.8, 735.6, 1095.6, 1138.8]);
  });

  // At 600 the carousel (497.6) counts but the heading at 666.8 doesn't. Its cards are 338.4 wide,
  // so the second starts inside 360 and a third wouldn't; 338.4 ÷ 360 gives the share 0.94.
  it.each([
    { height: 100, pictures: ['photogalleryfirebase'] },
    { height: 600, pictures: ['photogalleryfirebase', 'photogallery', 'photogallery'] },
    { height: 5000, pictures: ['photogalleryfirebase', 'photogallery', 'photogallery', 'custompage'] },
  ])('on a screen $height tall shows the pictures of $pictures, a carousel only those starting inside the width', ({ height, pictures }) => {
    const shown = firstScreenPictures(config, cards, 2, { width: 360, height });
    expect(shown.map(({ path }) => folder(path))).toEqual(pictures);
    expect(shown.map(({ share, inset }) => [share, inset])).toEqual(pictures.map((kind) => [kind === 'photogallery' ? 0.94 : 1, 16]));
  });

  // At height 0 even the tile at top 0 is left out, leaving the page's own fonts.
  it.each([
    // Body text, the bar's title, its material glyphs and the bottom bar's solid icons; the cards' titles share the bar's weight.
    { height: 0, fonts: [] },
    { height: 5000, fonts: ['Roboto 400'] },
  ])('on a screen $height tall draws with the page\'s fonts and $fonts', ({ height, fonts }) => {
    const page = ['Roboto 300', 'Roboto 700', 'Material Icons 400', 'Font Awesome 5 Free 900'];
    const drawn = firstScreenFonts(config, dashboard, cards, { width: 360, height }).map(({ family, weight }) => `${family} ${weight}`);
    expect(drawn).toEqual([...page, ...fonts]);
  });
});
