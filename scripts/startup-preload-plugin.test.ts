import { describe, expect, it } from 'vitest';
import { startupPreloads } from './startup-preload-plugin.ts';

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
  ['assets/index-H.css', { type: 'asset' as const }],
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
