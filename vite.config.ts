import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import definition from './src/app/definition/velmora.json' with { type: 'json' };
import { definitionPlugin } from './scripts/definition-plugin.ts';
import { precacheOrder } from './scripts/precache-order.ts';
import { precompressPlugin } from './scripts/precompress-plugin.ts';
import { startupPreloadPlugin } from './scripts/startup-preload-plugin.ts';
import { CARD_RENDITIONS } from './src/navigation/dashboard/card-renditions.ts';
import { localServicesPlugin } from './dev/vite-plugin.ts';
import { pagePolicyPlugin } from './scripts/page-policy.ts';

/**
 * Imported lazily, but needed on every start before or while the first page
 * shows: crash reporting (awaited before anything runs), Firebase (started with
 * the root app), and the web parts of the preferences and device plugins.
 */
const STARTUP_MODULES = ['/src/platform/crash-reporting/sdk.ts', '/node_modules/firebase/app/', '/node_modules/@capacitor/preferences/', '/node_modules/@capacitor/device/'];

/** Addresses of the network services: never answered from the offline cache. */
const SERVICE_PATHS = [/^\/__dev\//, /^\/v0\//, /^\/v3\//, /^\/api\//];

const compiledDefinition = definitionPlugin();

export default defineConfig({
  plugins: [
    react(),
    compiledDefinition,
    localServicesPlugin(),
    startupPreloadPlugin({ modules: STARTUP_MODULES, config: compiledDefinition.api.config, renditions: CARD_RENDITIONS }),
    pagePolicyPlugin({ webLinksInPlace: definition.activities.some(({ activity }) => activity.kind === 'customPage' && activity.openLinksExternally === false) }),
    // Installable and offline-first: the shell, the fonts and every packaged asset are precached, the full-size wallpapers last.
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['assets/**/*'],
      manifest: {
        name: definition.appName,
        short_name: definition.appName,
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#000000',
        theme_color: '#000000',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
        ],
      },
      workbox: {
        // The packaged assets go through the glob too, so the order below applies to them.
        globPatterns: ['**/*.{js,css,html,woff2}', 'downloaded_assets/**/*', 'thumbnails/**/*'],
        // The packaged error page shares the build's assets folder but carries no hash: it comes in with its revision below.
        globIgnores: ['assets/flutter_sys_*', '**/*.{br,gz}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        manifestTransforms: [(entries) => ({ manifest: precacheOrder(entries, new Set(Object.keys(CARD_RENDITIONS))) })],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [...SERVICE_PATHS, /^\/downloaded_assets\//, /^\/assets\//],
        cleanupOutdatedCaches: true,
        // The first visit is served from the cache too, so it works offline straight after.
        clientsClaim: true,
      },
    }),
    // Brotli and gzip copies for the server to pick by Accept-Encoding.
    precompressPlugin(),
  ],
  // The crash-reporting SDK's own flags: no span tracing (the app sets no trace rate) and no debug logging in the bundle.
  define: { __SENTRY_TRACING__: 'false', __SENTRY_DEBUG__: 'false' },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      // The server caches names of this form for a year (scripts/serve.ts): keep the hash in every output name.
      output: { entryFileNames: 'assets/[name]-[hash].js', chunkFileNames: 'assets/[name]-[hash].js', assetFileNames: 'assets/[name]-[hash][extname]' },
    },
  },
});
