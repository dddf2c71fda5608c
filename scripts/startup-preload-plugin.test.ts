import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../src/app/definition/app-config.ts';
import { CARD_RENDITIONS } from '../src/navigation/dashboard/card-renditions.ts';
import { cardPicturePreloads, dashboardFirstScreenFonts, fontFaceRules, fontPreloads, matchFace, startupPreloads } from './startup-preload-plugin.ts';

const chunk = (fileName: string, facadeModuleId: string | null, isDynamicEntry: boolean, imports: string[] = []) =>
  [fileName, { type: 'chunk' as const, fileName, facadeModuleId, isDynamicEntry, imports }] as const;

const bundle = Object.fromEntries([
  chunk('assets/index-A.js', '/repo/index.html', false, ['assets/react-B.js']),
  chunk('assets/react-B.js', null, false),
  chunk('assets/sdk-C.js', '/repo/src/platform/crash-reporting/sdk.ts', true, ['assets/react-B.js', 'assets/shared-D.js']),
  chunk('assets/shared-D.js', null, false, ['assets/react-B.js']),
  chunk('assets/web-E.js', '/repo/node_modules/@capacitor/device/dist/esm/web.js', true, ['assets/shared-D.js']),
  chunk('assets/viewer-F.js', '/repo/src/pages/viewer/viewer-page.tsx', true, ['assets/react-B.js']),
  // A statically imported module with the same path is no lazy start-up chunk.
  chunk('assets/static-G.js', '/repo/node_modules/@capacitor/device/dist/esm/index.js', false),
  ['assets/index-H.css', { type: 'asset' as const, fileName: 'assets/index-H.css', source: '' }],
]);

describe('startupPreloads', () => {
  it('names the lazy chunks of the given modules in their order, each with what it imports, once', () => {
    expect(startupPreloads(bundle, ['/node_modules/@capacitor/device/', '/src/platform/crash-reporting/sdk.ts'])).toEqual([
      'assets/web-E.js',
      'assets/shared-D.js',
      'assets/react-B.js',
      'assets/sdk-C.js',
    ]);
  });

  it('leaves out chunks loaded on demand only, and modules that no chunk holds', () => {
    expect(startupPreloads(bundle, ['/src/pages/missing.tsx'])).toEqual([]);
    expect(startupPreloads(bundle, ['/src/platform/crash-reporting/sdk.ts'])).not.toContain('assets/viewer-F.js');
  });
});

describe('cardPicturePreloads', () => {
  const config = buildAppConfig();
  const preloads = cardPicturePreloads(config, CARD_RENDITIONS);

  it("preloads the dashboard's card pictures above a phone's fold, top to bottom, with the card's copies at the width the card draws them", () => {
    expect(preloads.map((tag) => [tag.attrs?.href, tag.attrs?.imagesizes])).toEqual([
      ['/downloaded_assets/photogalleryfirebase_1693029336_977e634bdf/file_1712742733691.jpg', 'calc(min(100vw, 412px) * 1 - 16px)'],
      ['/downloaded_assets/photogallery_1691995021_67ae3f9c59/file_1712742825678.png', 'calc(min(100vw, 412px) * 0.94 - 16px)'],
      ['/downloaded_assets/photogallery_1707288199_bbe1d0aaca/file_1712742839533.png', 'calc(min(100vw, 412px) * 0.94 - 16px)'],
      ['/downloaded_assets/custompage_1694191949_9f231a4647/file_1712742942531.jpg', 'calc(min(100vw, 412px) * 1 - 16px)'],
    ]);
    expect(preloads[0]?.attrs).toMatchObject({
      rel: 'preload',
      as: 'image',
      fetchpriority: 'high',
      imagesrcset:
        '/thumbnails/photogalleryfirebase_1693029336_977e634bdf/file_1712742733691-480w.webp 480w, /thumbnails/photogalleryfirebase_1693029336_977e634bdf/file_1712742733691-512w.webp 512w',
    });
  });

  it('offers only the picture itself where the card has no smaller copies', () => {
    const [first] = cardPicturePreloads(config, {});
    expect(first?.attrs).toEqual({ rel: 'preload', as: 'image', href: preloads[0]?.attrs?.href, fetchpriority: 'high' });
  });
});

describe('fontPreloads', () => {
  const face = (family: string, weight: string, file: string, style = 'normal') =>
    `@font-face{font-family:${family};font-style:${style};font-display:swap;font-weight:${weight};src:url(/assets/${file}.woff2)format("woff2"),url(/assets/${file}.woff)format("woff")}`;
  const css = [
    face('Roboto', '300', 'roboto-300'),
    face('Roboto', '400', 'roboto-400'),
    face('Roboto', '500', 'roboto-500'),
    face('Roboto', '700', 'roboto-700'),
    face('Roboto', '700', 'roboto-700-italic', 'italic'),
    face('"Font Awesome 5 Free"', '900', 'fa-solid'),
    face('Material Icons', '400', 'material-icons'),
    face('Variable', '100 900', 'variable'),
  ].join('');
  const faces = fontFaceRules(css);

  it('reads the upright faces, their weights and the first file each names', () => {
    expect(faces.map(({ family, weight, href }) => `${family} ${weight.join('-')} ${href}`)).toEqual([
      'Roboto 300-300 /assets/roboto-300.woff2',
      'Roboto 400-400 /assets/roboto-400.woff2',
      'Roboto 500-500 /assets/roboto-500.woff2',
      'Roboto 700-700 /assets/roboto-700.woff2',
      'Font Awesome 5 Free 900-900 /assets/fa-solid.woff2',
      'Material Icons 400-400 /assets/material-icons.woff2',
      'Variable 100-900 /assets/variable.woff2',
    ]);
  });

  it.each([
    { family: 'Roboto', weight: 300, only: [300, 400, 500, 700], face: 300 },
    { family: 'Roboto', weight: 600, only: [300, 400, 500, 700], face: 700 },
    { family: 'Roboto', weight: 450, only: [300, 400, 500, 700], face: 500 },
    { family: 'Roboto', weight: 400, only: [300, 700], face: 300 },
    { family: 'Roboto', weight: 200, only: [400, 700], face: 400 },
    { family: 'Roboto', weight: 900, only: [300, 400], face: 400 },
    { family: 'roboto', weight: 800, only: [300, 400, 500, 700], face: 700 },
    { family: 'Lato', weight: 400, only: [300, 400, 500, 700], face: undefined },
  ])('draws $family $weight among the weights $only with the face of $face, as CSS font matching does', ({ family, weight, only, face: expected }) => {
    const among = faces.filter((rule) => rule.family !== 'Roboto' || only.includes(rule.weight[0]));
    expect(matchFace(among, { family, weight })?.weight[0]).toEqual(expected);
  });

  it("preloads each face of the dashboard's first screen once, from the built style sheets", () => {
    const built = { ...bundle, 'assets/index-H.css': { type: 'asset' as const, fileName: 'assets/index-H.css', source: new TextEncoder().encode(css) } };
    expect(fontPreloads(built, dashboardFirstScreenFonts(buildAppConfig())).map((tag) => tag.attrs)).toEqual(
      ['roboto-300', 'roboto-700', 'material-icons', 'fa-solid', 'roboto-400'].map((file) => ({ rel: 'preload', as: 'font', type: 'font/woff2', href: `/assets/${file}.woff2`, crossorigin: true })),
    );
  });
});
