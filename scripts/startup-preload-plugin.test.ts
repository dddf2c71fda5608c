/*
 * Checks the two functions that decide what the built page preloads. The chunk half runs on a
 * small handwritten bundle whose import graph can be traced by eye. The picture half runs on the
 * app's own definition and rendition table, so its expected paths and widths move whenever that
 * data does. Both functions are called directly, without running a build.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../src/app/definition/app-config.ts';
import { CARD_RENDITIONS } from '../src/navigation/dashboard/card-renditions.ts';
import { cardPicturePreloads, startupPreloads } from './startup-preload-plugin.ts';

/**
 * Gives a key and value pair for Object.fromEntries. The key repeats fileName because imports are
 * resolved by file name.
 */
const chunk = (fileName: string, facadeModuleId: string | null, isDynamicEntry: boolean, imports: string[] = []) =>
  [fileName, { type: 'chunk' as const, fileName, facadeModuleId, isDynamicEntry, imports }] as const;

/**
 * react-B and shared-D are each imported by several chunks, which exercises the rule that a file
 * is listed once. sdk-C stands before web-E here, the reverse of the order the first test asks
 * for.
 */
const bundle = Object.fromEntries([
  chunk('assets/index-A.js', '/repo/index.html', false, ['assets/react-B.js']),
  chunk('assets/react-B.js', null, false),
  chunk('assets/sdk-C.js', '/repo/src/platform/crash-reporting/sdk.ts', true, ['assets/react-B.js', 'assets/shared-D.js']),
  chunk('assets/shared-D.js', null, false, ['assets/react-B.js']),
  chunk('assets/web-E.js', '/repo/node_modules/@capacitor/device/dist/esm/web.js', true, ['assets/shared-D.js']),
  chunk('assets/viewer-F.js', '/repo/src/pages/viewer/viewer-page.tsx', true, ['assets/react-B.js']),
  // A statically imported module with the same path is no lazy start-up chunk.
  chunk('assets/static-G.js', '/repo/node_modules/@capacitor/device/dist/esm/index.js', false),
  ['assets/index-H.css', { type: 'asset' as const }],
]);

describe('startupPreloads', () => {
  it('names the lazy chunks of the given modules in their order, each with what it imports, once', () => {
    // The first path matches web-E, which pulls in shared-D and, through it, react-B. The second
    // adds sdk-C alone, since both its imports are already in the set.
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
  // Computed once while the tests are collected and only read by them.
  const config = buildAppConfig();
  const preloads = cardPicturePreloads(config, CARD_RENDITIONS);

  it("preloads the dashboard's card pictures above a phone's fold, top to bottom, with the card's copies at the width the card draws them", () => {
    // With share 0.94 on a 412px wide screen the card draws 412 * 0.94 - 16 = 371.28px.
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
    // toEqual also rejects extra attributes, so an imagesrcset or imagesizes left in would fail
    // here.
    expect(first?.attrs).toEqual({ rel: 'preload', as: 'image', href: preloads[0]?.attrs?.href, fetchpriority: 'high' });
  });
});
