/**
 * What the service worker does with each request, as one pure function so that the whole table
 * can be read and tested in one place. The worker (serviceWorker.ts) only carries it out.
 *
 * - `shell`: a navigation to any address of the app: the pre-built index.html from the
 *   precache; the app rebuilds its stack from the address, as on any load.
 * - `thumbnail`: a grid or cover thumbnail: from the cache, else the network (then kept); with
 *   no network, the nearest width of the same picture that the cache holds.
 * - `picture`: a full gallery picture: from the cache, else the network (then kept).
 * - `page`: a static page beside the app ("/something.html"): from the network, and kept for
 *   when there is none.
 * - `precached`: the app's own built files (scripts, styles, fonts, icons), precached at install.
 * - `never`: left to the network untouched, never kept: the ad-control service, error
 *   reporting, analytics, the shop and its reviews, the development stand-ins, anything on
 *   another host or not a GET.
 */
export type CachingRule = 'shell' | 'page' | 'thumbnail' | 'picture' | 'precached' | 'never';

export interface CachedRequest {
  readonly url: string;
  readonly method: string;
  /** `navigate` for a page load or an address typed or followed. */
  readonly mode: string;
}

export interface CachingScope {
  /** The app's own origin, "https://host:port". */
  readonly origin: string;
  /** The site's base path, with its trailing "/". */
  readonly base: string;
  /** Hosts whose answers are never cached, whatever the address (see neverCachedHosts). */
  readonly neverHosts: readonly string[];
}

export const PICTURE_FOLDER = 'downloaded_assets';
export const THUMBNAIL_FOLDER = 'thumbnails';

/** Bump to drop every kept picture and thumbnail (say, after the pictures are repainted). */
const CACHE_REVISION = 1;
export const THUMBNAIL_CACHE = `kestrane-thumbnails-v${CACHE_REVISION}`;
export const PICTURE_CACHE = `kestrane-pictures-v${CACHE_REVISION}`;
export const PAGE_CACHE = `kestrane-pages-v${CACHE_REVISION}`;
export const RUNTIME_CACHES: readonly string[] = [THUMBNAIL_CACHE, PICTURE_CACHE, PAGE_CACHE];

/**
 * Paths under the app's own origin that belong to outside services or their stand-ins: the
 * development pages, the ad-control protocol and the Storefront API and its reviews when they are
 * served from the app's host.
 */
const NEVER_PATHS: readonly string[] = ['__dev/', 'v3/', 'api/', 'reviews/'];

/** Analytics' hosts, and those of its installation and configuration services. */
export const ANALYTICS_HOSTS: readonly string[] = [
  'google-analytics.com',
  'analytics.google.com',
  'googletagmanager.com',
  'firebase.googleapis.com',
  'firebaseinstallations.googleapis.com',
  'firebaselogging.googleapis.com',
];

function hostOf(address: string): string | undefined {
  try {
    return new URL(address.includes('://') ? address : `https://${address}`).hostname;
  } catch {
    return undefined;
  }
}

/** The hosts of the services whose answers must never come from a cache. */
export function neverCachedHosts(services: {
  readonly adControlUrl: string;
  readonly reportingDsn: string;
  readonly shopAddress: string;
}): string[] {
  const hosts = [services.adControlUrl, services.reportingDsn, services.shopAddress]
    .map(hostOf)
    .filter((host): host is string => host !== undefined && host !== '');
  return [...new Set([...hosts, ...ANALYTICS_HOSTS])];
}

function onNeverHost(host: string, neverHosts: readonly string[]): boolean {
  return neverHosts.some((never) => host === never || host.endsWith(`.${never}`));
}

export function cachingRuleFor(request: CachedRequest, scope: CachingScope): CachingRule {
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return 'never';
  }
  if (request.method !== 'GET') return 'never';
  if (onNeverHost(url.hostname, scope.neverHosts)) return 'never';
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.base)) return 'never';
  const path = url.pathname.slice(scope.base.length);
  if (NEVER_PATHS.some((prefix) => path.startsWith(prefix))) return 'never';
  if (request.mode === 'navigate') {
    return path.endsWith('.html') && path !== 'index.html' ? 'page' : 'shell';
  }
  if (path.startsWith(`${THUMBNAIL_FOLDER}/`)) return 'thumbnail';
  if (path.startsWith(`${PICTURE_FOLDER}/`)) return 'picture';
  return 'precached';
}

const THUMBNAIL_NAME = /^(.*)-(\d+)\.(webp|jpg)$/;

/**
 * With no network: the cached thumbnail of the same picture and format nearest in width to the
 * one asked for, a larger one before a smaller one at the same distance (it only looks sharper).
 */
export function nearestThumbnail(wanted: string, cached: readonly string[]): string | undefined {
  const match = THUMBNAIL_NAME.exec(new URL(wanted).pathname);
  if (!match) return undefined;
  const [, stem, width, format] = match;
  const target = Number(width);
  let best: { url: string; distance: number; width: number } | undefined;
  for (const url of cached) {
    const other = THUMBNAIL_NAME.exec(new URL(url).pathname);
    if (!other || other[1] !== stem || other[3] !== format) continue;
    const otherWidth = Number(other[2]);
    const distance = Math.abs(otherWidth - target);
    if (
      !best ||
      distance < best.distance ||
      (distance === best.distance && otherWidth > best.width)
    ) {
      best = { url, distance, width: otherWidth };
    }
  }
  return best?.url;
}
