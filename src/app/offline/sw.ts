/// <reference lib="webworker" />
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import cardRenditions from '../definition/card-renditions.json' with { type: 'json' };
import { isFullSizeWallpaper } from './precache-parts.ts';

declare const self: ServiceWorkerGlobalScope & { readonly __WB_MANIFEST: (PrecacheEntry | string)[] };

/** Addresses of the network services: never answered from the offline cache. */
const SERVICE_PATHS = [/^\/__dev\//, /^\/v0\//, /^\/v3\//, /^\/api\//];

// Card pictures are packaged pictures too, but the first screen shows them: they are no wallpapers.
const cardPictures = new Set(Object.keys(cardRenditions));
const base = new URL(self.registration.scope).pathname;

/**
 * The pages' origin: the one a deployment names, or, for a local server, the
 * app's host on another port. The app asks it which pages exist; the pages
 * themselves are kept by that origin's own worker.
 */
const namedPagesOrigin = (import.meta.env.VITE_PAGES_ORIGIN as string | undefined) || undefined;
const isPagesOrigin = (url: URL): boolean =>
  namedPagesOrigin === undefined ? url.hostname === self.location.hostname && url.origin !== self.location.origin : url.origin === namedPagesOrigin;

/**
 * While it installs, the worker fetches the full-size wallpapers (last in its
 * list) at low priority, so that what the page asks for meanwhile goes first.
 */
const wallpapersAtLowPriority: WorkboxPlugin = {
  requestWillFetch: async ({ request, event }) => {
    if (event?.type !== 'install') return request;
    const path = decodeURIComponent(new URL(request.url).pathname);
    return path.startsWith(base) && isFullSizeWallpaper(path.slice(base.length), cardPictures) ? new Request(request, { priority: 'low' }) : request;
  },
};

// A new version takes over at once, and the first visit is served from the cache too, so it works offline straight after.
void self.skipWaiting();
clientsClaim();
addPlugins([wallpapersAtLowPriority]);
// The shell, the fonts and every packaged asset; the build orders the list so the full-size wallpapers come last.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [...SERVICE_PATHS, /^\/downloaded_assets\//, /^\/assets\//] }));
// Where the pages are and which exist, as last seen: a page visited once opens offline.
registerRoute(({ url, sameOrigin }) => sameOrigin && url.pathname === `${base}pages-origin.json`, new NetworkFirst({ cacheName: 'pages-origin' }));
registerRoute(({ url, request }) => request.mode === 'cors' && isPagesOrigin(url) && /\.html?$/i.test(url.pathname), new NetworkFirst({ cacheName: 'pages-documents' }));
