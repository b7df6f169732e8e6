/**
 * The app's service worker, built by vite-plugin-pwa (injectManifest): Workbox's precache with
 * the list the build injects, and the routes of cachingRules.ts. Each request goes through the
 * one rule table; what the table calls `never` is not answered here at all, so the browser sends
 * it to the network as if there were no worker.
 */
import { cacheNames, clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  getCacheKeyForURL,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import type { WorkboxPlugin } from 'workbox-core/types';
import {
  cachingRuleFor,
  nearestThumbnail,
  PAGE_CACHE,
  PICTURE_CACHE,
  RUNTIME_CACHES,
  THUMBNAIL_CACHE,
  type CachingRule,
  type CachingScope,
} from './cachingRules';
import {
  dropPreviousCodeWhenUnused,
  keepPreviousCode,
  notePreviousClients,
  PREVIOUS_CODE_CACHE,
  previousCode,
} from './previousCode';
import { responseImageFault } from './wholeImage';

/** The little of a service worker's global scope this file uses (the DOM's types lack it). */
type ExtendableEvent = Event & { waitUntil(work: Promise<unknown>): void };

interface WorkerScope {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  readonly location: Location;
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: { includeUncontrolled: boolean; type: 'window' }): Promise<{ id: string }[]>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(
    type: 'fetch',
    listener: (event: ExtendableEvent & { readonly request: Request }) => void,
  ): void;
}
declare const self: WorkerScope;

// Worked out by the build: the worker carries the services' hosts and nothing else of the
// account data (no key, token or ingest address). A worker built without them would keep the
// services' answers: it does not install.
const neverHosts = import.meta.env.KESTRANE_NEVER_CACHED_HOSTS;
if (!neverHosts) throw new Error('This service worker was built without the never-cached hosts');
const scope: CachingScope = {
  origin: self.location.origin,
  base: import.meta.env.BASE_URL,
  neverHosts,
};

// A new version waits until the page says the user asked for it ("RELOAD"): never on its own.
self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === 'SKIP_WAITING') void self.skipWaiting();
});
// The first version takes the page it was installed from, so that page's later fetches (the
// thumbnails, the pictures it shows) are kept; an update only ever takes over after "RELOAD".
clientsClaim();

const KEPT_CACHES: readonly string[] = [...RUNTIME_CACHES, PREVIOUS_CODE_CACHE];

const openWindows = async () =>
  (await self.clients.matchAll({ includeUncontrolled: true, type: 'window' })).map(
    (client) => client.id,
  );

// Before this version's precache replaces the running version's code, a copy of that code is
// kept for the pages still running it (see previousCode.ts).
const manifest = self.__WB_MANIFEST;
const manifestUrls = new Set(
  manifest.map(
    (entry) => new URL(typeof entry === 'string' ? entry : entry.url, self.location.href).href,
  ),
);
self.addEventListener('install', (event) => {
  event.waitUntil(keepPreviousCode(caches, cacheNames.precache, manifestUrls));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    Promise.all([
      caches
        .keys()
        .then((names) =>
          Promise.all(
            names
              .filter((name) => name.startsWith('kestrane-') && !KEPT_CACHES.includes(name))
              .map((name) => caches.delete(name)),
          ),
        ),
      openWindows().then((ids) => notePreviousClients(caches, self.registration.scope, ids)),
    ]),
  );
});

// A page load is when an old page may have gone: the copy goes once none of them is left.
self.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate') return;
  event.waitUntil(
    openWindows().then((ids) => dropPreviousCodeWhenUnused(caches, self.registration.scope, ids)),
  );
});

cleanupOutdatedCaches();
precacheAndRoute(manifest);

const ruleIs =
  (rule: CachingRule) =>
  ({ request }: { request: Request }) =>
    cachingRuleFor(request, scope) === rule;

// A chunk the current version does not have: the old version's copy, for a page still on it.
registerRoute(ruleIs('precached'), async ({ request }) => {
  const kept = await previousCode(caches, request.url);
  return kept ?? fetch(request);
});

/** Whether a copy of the app's page is all there: one cut short shows a blank page. */
async function isWholePage(page: Response): Promise<boolean> {
  try {
    return page.ok && (await page.clone().text()).trimEnd().endsWith('</html>');
  } catch {
    return false;
  }
}

const SHELL_PAGE = `${import.meta.env.BASE_URL}index.html`;

registerRoute(ruleIs('shell'), async () => {
  const kept = await matchPrecache(SHELL_PAGE);
  if (kept && (await isWholePage(kept))) return kept;
  // The kept copy went bad: the network's, which takes its place.
  try {
    const fresh = await fetch(SHELL_PAGE, { cache: 'reload' });
    const key = getCacheKeyForURL(SHELL_PAGE);
    if (key && (await isWholePage(fresh))) {
      await (await caches.open(cacheNames.precache)).put(key, fresh.clone());
    }
    return fresh;
  } catch (error) {
    if (kept) return kept;
    throw error;
  }
});

/**
 * Pictures and thumbnails are kept only whole (see wholeImage.ts); a kept one that is not (kept
 * by an older worker, or cut short on the disk) is dropped and fetched again.
 */
const wholeImagesOnly: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) =>
    (await responseImageFault(response)) === undefined ? response : null,
  cachedResponseWillBeUsed: async ({ cacheName, request, cachedResponse }) => {
    if (!cachedResponse || (await responseImageFault(cachedResponse)) === undefined) {
      return cachedResponse;
    }
    await (await caches.open(cacheName)).delete(request);
    return null;
  },
};

interface StorageScope {
  readonly navigator: { readonly storage?: { estimate(): Promise<StorageEstimate> } };
}

/**
 * With the origin's storage nearly full, a thumbnail is worth more than a full picture: a grid
 * without its thumbnails is empty offline, a viewer without its picture shows one error glyph.
 * Full pictures, oldest first, make room for a thumbnail that would not fit.
 */
const thumbnailsFirst: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) => {
    const storage = (self as unknown as StorageScope).navigator.storage;
    const estimate = await storage?.estimate().catch(() => undefined);
    if (!estimate?.quota || estimate.usage === undefined) return response;
    const needed = Number(response.headers.get('Content-Length') ?? 64 * 1024) * 2;
    let free = estimate.quota - estimate.usage;
    if (free >= needed) return response;
    const pictures = await caches.open(PICTURE_CACHE);
    for (const key of await pictures.keys()) {
      const kept = await pictures.match(key);
      free += Number(kept?.headers.get('Content-Length') ?? 0);
      await pictures.delete(key);
      if (free >= needed) break;
    }
    return response;
  },
};

registerRoute(
  ruleIs('thumbnail'),
  new CacheFirst({
    cacheName: THUMBNAIL_CACHE,
    plugins: [
      wholeImagesOnly,
      thumbnailsFirst,
      {
        // Offline, a grid cell asking for another width (the window was resized, the page
        // zoomed) still gets its picture, from the nearest width the cache holds.
        handlerDidError: async ({ request }) => {
          const cache = await caches.open(THUMBNAIL_CACHE);
          const keys = await cache.keys();
          const nearest = nearestThumbnail(
            request.url,
            keys.map((key) => key.url),
          );
          const kept = nearest ? await cache.match(nearest) : undefined;
          return kept && (await responseImageFault(kept)) === undefined ? kept : undefined;
        },
      },
    ],
  }),
);

registerRoute(
  ruleIs('picture'),
  new CacheFirst({ cacheName: PICTURE_CACHE, plugins: [wholeImagesOnly] }),
);

registerRoute(ruleIs('page'), new NetworkFirst({ cacheName: PAGE_CACHE }));
