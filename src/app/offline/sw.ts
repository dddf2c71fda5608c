/// <reference lib="webworker" />
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute, type CleanupResult, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import cardRenditions from '../definition/card-renditions.json' with { type: 'json' };
import type { VersionMessage } from './version-message.ts';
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

/**
 * The precache, except that taking over does not drop the files of the
 * version before: a page of that version may still be open and fetch them.
 * They go once every open page runs this version.
 */
class VersionedPrecache extends PrecacheController {
  override activate(): Promise<CleanupResult> {
    return Promise.resolve({ deletedCacheRequests: [] });
  }

  /** Whether a page whose entry script is `entry` runs this version. */
  runs(entry: string): boolean {
    return this.getCacheKeyForURL(entry) !== undefined;
  }

  async dropOtherVersions(): Promise<void> {
    const cache = await self.caches.open(this.strategy.cacheName);
    const current = new Set(this.getURLsToCacheKeys().values());
    for (const request of await cache.keys()) if (!current.has(request.url)) await cache.delete(request);
  }
}

const precache = new VersionedPrecache();
precache.strategy.plugins.push(wallpapersAtLowPriority);
// The shell, the fonts and every packaged asset; the build orders the list so the full-size wallpapers come last.
precache.precache(self.__WB_MANIFEST);
registerRoute(new PrecacheRoute(precache));
// A page of the version before, taken over by this worker, still gets its own files from the precache.
registerRoute(
  ({ request, url }) => request.method === 'GET' && url.origin === self.location.origin && url.pathname.startsWith(`${base}assets/`),
  async ({ request }) => (await (await self.caches.open(precache.strategy.cacheName)).match(request)) ?? fetch(request),
);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html'), { denylist: [...SERVICE_PATHS, /^\/downloaded_assets\//, /^\/assets\//] }));
// Where the pages are and which exist, as last seen: a page visited once opens offline.
registerRoute(({ url, sameOrigin }) => sameOrigin && url.pathname === `${base}pages-origin.json`, new NetworkFirst({ cacheName: 'pages-origin' }));
registerRoute(({ url, request }) => request.mode === 'cors' && isPagesOrigin(url) && /\.html?$/i.test(url.pathname), new NetworkFirst({ cacheName: 'pages-documents' }));

/** The entry script each open page said it runs, by client. */
const entries = new Map<string, string>();

/** Drops the version before once every open page has said it runs this one; asks the pages that have not said. */
async function dropOtherVersionsWhenUnused(): Promise<void> {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const unknown = pages.filter((page) => !entries.has(page.id));
  for (const page of unknown) page.postMessage({ type: 'ENTRY?' } satisfies VersionMessage);
  if (unknown.length > 0 || pages.some((page) => !precache.runs(entries.get(page.id) ?? ''))) return;
  await precache.dropOtherVersions();
}

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const message = event.data as VersionMessage | undefined;
  // A new version waits until a page of the old one asks it to take over, through its reload.
  if (message?.type === 'SKIP_WAITING') event.waitUntil(self.skipWaiting());
  if (message?.type === 'PAGE_ENTRY' && event.source instanceof Client) {
    entries.set(event.source.id, message.entry);
    event.waitUntil(dropOtherVersionsWhenUnused());
  }
});
self.addEventListener('activate', (event) => event.waitUntil(dropOtherVersionsWhenUnused()));
// The first visit is served from the cache too, so it works offline straight after.
clientsClaim();
