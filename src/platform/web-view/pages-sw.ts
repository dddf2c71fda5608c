/// <reference lib="webworker" />
/**
 * The service worker of the pages' origin, registered by the bridge of every
 * packaged document: it keeps the packaged pages, their folders' files, the
 * error page and the bridge, so a page opens offline, in the web view or at
 * top level. The build fills in the list with each file's revision.
 */
export {};

declare const self: ServiceWorkerGlobalScope;
declare const __PAGES_PRECACHE__: readonly { readonly url: string; readonly revision: string }[];
declare const __PAGES_VERSION__: string;

const PREFIX = 'pages-';
/** One cache per build of the pages (a digest of their revisions): a build that changes a page installs a new one. */
const CACHE = `${PREFIX}${__PAGES_VERSION__}`;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll(__PAGES_PRECACHE__.map(({ url }) => new Request(url, { cache: 'reload' })));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(
    (async () => {
      // A page's own query (a form sent by GET) names the same packaged file.
      const cached = await caches.match(request, { cacheName: CACHE, ignoreSearch: true, ignoreVary: true });
      return cached ?? fetch(request);
    })(),
  );
});
