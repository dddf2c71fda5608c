import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { APP_ICON_SIZES, appIconPath, definitionFileName, definitionPath, outDirOf, readDefinition } from './scripts/app-definition.ts';
import { definitionPlugin, packagedFilesPlugin, packagedPrefixes } from './scripts/definition-plugin.ts';
import { precacheOrder } from './scripts/precache-order.ts';
import { compileHintsPlugin } from './scripts/compile-hints-plugin.ts';
import { precompressPlugin } from './scripts/precompress-plugin.ts';
import { startupPreloadPlugin } from './scripts/startup-preload-plugin.ts';
import { launchScreenPlugin } from './scripts/launch-screen-plugin.ts';
import { CARD_RENDITIONS } from './src/navigation/dashboard/card-renditions.ts';
import { localServicesPlugin } from './dev/vite-plugin.ts';
import { pagePolicyPlugin } from './scripts/page-policy.ts';
import { webViewBridgePlugin } from './scripts/web-view-bridge.ts';

/**
 * Imported lazily, but needed on every start before the first page shows:
 * crash reporting (awaited before anything runs) and the web parts of the
 * preferences and device plugins.
 */
const STARTUP_MODULES = ['/src/platform/crash-reporting/sdk.ts', '/node_modules/@capacitor/preferences/', '/node_modules/@capacitor/device/'];

const ROOT = fileURLToPath(new URL('.', import.meta.url));

// The Android app loads its files straight from the package: no service worker, no source maps and no precompressed copies go in.
const forAndroid = process.env.VELMORA_ANDROID_BUILD === '1';

export default defineConfig(({ mode }) => {
  // VITE_DEFINITION picks the app: from the environment or the env files of the mode.
  const env = loadEnv(mode, ROOT, 'VITE_');
  const documentPath = definitionPath(ROOT, env);
  const definition = readDefinition(documentPath);
  const document = definition.document as { activities: readonly { activity: { kind: string; openLinksExternally?: boolean } }[] };
  const compiledDefinition = definitionPlugin(documentPath);
  return {
    plugins: [
      react(),
      compiledDefinition,
      packagedFilesPlugin(packagedPrefixes(definition.document, definition.applicationId)),
      localServicesPlugin(),
      // The launch screen is the first page, drawn by the app's own components at build time.
      launchScreenPlugin({ config: compiledDefinition.api.config, definition: definitionPlugin(documentPath) }),
      startupPreloadPlugin({ modules: STARTUP_MODULES, config: compiledDefinition.api.config, renditions: CARD_RENDITIONS }),
      // The packaged HTML copies get the web view's bridge and their own policy before the service worker precaches them.
      webViewBridgePlugin(),
      pagePolicyPlugin({ webLinksInPlace: document.activities.some(({ activity }) => activity.kind === 'customPage' && activity.openLinksExternally === false) }),
      // Installable and offline-first: the shell, the fonts and every packaged asset are precached, the full-size wallpapers last.
      VitePWA({
        disable: forAndroid,
        // Our own worker (src/app/offline/sw.ts): it fetches the full-size wallpapers at low priority.
        strategies: 'injectManifest',
        srcDir: 'src/app/offline',
        filename: 'sw.ts',
        // The app registers it once the first screen's pictures are painted and the page is idle.
        injectRegister: false,
        manifest: {
          name: definition.appName,
          short_name: definition.appName,
          start_url: '.',
          scope: '.',
          display: 'standalone',
          orientation: 'portrait',
          background_color: definition.backgroundColor,
          theme_color: definition.backgroundColor,
          icons: APP_ICON_SIZES.map((size) => ({
            src: appIconPath(definition.applicationId, size),
            sizes: `${size}x${size}`,
            type: 'image/png',
            ...(size === Math.max(...APP_ICON_SIZES) ? { purpose: 'any maskable' } : {}),
          })),
        },
        injectManifest: {
          // The packaged assets go through the glob too, so the order below applies to them; the build holds only the built app's.
          globPatterns: ['**/*.{js,css,html,woff2}', 'downloaded_assets/**/*', 'thumbnails/**/*'],
          globIgnores: ['**/*.{br,gz}'],
          // Only names that carry a content hash go without a revision: the packaged error page shares their folder and has none.
          dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          manifestTransforms: [(entries) => ({ manifest: precacheOrder(entries, new Set(Object.keys(CARD_RENDITIONS))) })],
        },
      }),
      // V8 compiles the start-up script's functions while it streams in, instead of each on its first call.
      compileHintsPlugin(),
      // Brotli and gzip copies for the server to pick by Accept-Encoding.
      ...(forAndroid ? [] : [precompressPlugin()]),
    ],
    // The crash-reporting SDK's own flags: no span tracing (the app sets no trace rate) and no debug logging in the bundle.
    define: { __SENTRY_TRACING__: 'false', __SENTRY_DEBUG__: 'false' },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1' },
    build: {
      outDir: outDirOf(definitionFileName(env)),
      target: 'es2022',
      sourcemap: !forAndroid,
      // Every browser the app runs in (Chromium and the Android web view) preloads modules itself.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        // The server caches names of this form for a year (scripts/serve.ts): keep the hash in every output name.
        output: {
          entryFileNames: 'assets/[name]-[hash].js',
          chunkFileNames: 'assets/[name]-[hash].js',
          assetFileNames: 'assets/[name]-[hash][extname]',
          // Everything the entry loads before it runs goes in one file: left to the automatic splitting, the modules
          // that lazy chunks share with start-up come as some thirty small files, and each compresses on its own.
          // The entry is merged into it, so it keeps the entry's name.
          codeSplitting: { groups: [{ name: 'index', tags: ['$initial'] }] },
        },
      },
    },
  };
});
