/**
 * The page's side of the service worker: registers it once the first screen is up, offers a
 * waiting new version through UpdateAvailability, and, once the worker controls the page,
 * fetches what the app should have offline: the thumbnails at this screen's width, then (on an
 * unmetered link without Save-Data) the full pictures, one at a time at idle moments. Loaded on
 * its own, after the first screen, so that it adds nothing to the first load.
 */
import { Workbox } from 'workbox-window';
import { whenIdle } from '../../ui/idle';
import { PICTURE_CACHE, THUMBNAIL_CACHE } from './cachingRules';
import {
  countKept,
  fetchInTurn,
  mayFetchAhead,
  thumbnailsFor,
  type ConnectionLike,
  type GridOf,
} from './keepAhead';
import type { UpdateAvailability } from './updateAvailability';

const UPDATE_CHECK_MS = 60 * 60 * 1000;
/** How long a fetched answer is given to reach the worker's cache before it counts as not kept. */
const KEEP_WAIT_MS = 2000;

export interface OfflineParts {
  readonly win: Window;
  /** The site's base path, with its trailing "/". */
  readonly base: string;
  readonly updates: UpdateAvailability;
  readonly grids: readonly GridOf[];
  /** Full pictures, as asset paths under the base. */
  readonly pictures: readonly string[];
  /** Told each step, for the developer log. */
  readonly log: (line: string) => void;
}

function connectionOf(win: Window): ConnectionLike | undefined {
  return (win.navigator as Navigator & { connection?: ConnectionLike }).connection;
}

function whenControlled(container: ServiceWorkerContainer): Promise<void> {
  if (container.controller) return Promise.resolve();
  return new Promise((resolve) => {
    container.addEventListener('controllerchange', () => resolve(), { once: true });
  });
}

/** Fetches what the worker should keep; answers how many it fetched and how many it holds. */
async function keep(
  win: Window,
  cacheName: string,
  urls: readonly string[],
  mayGoOn: () => boolean,
): Promise<{ fetched: number; kept: number }> {
  const cache = await win.caches.open(cacheName);
  const isKept = async (url: string) => (await cache.match(url)) !== undefined;
  const fetched = await fetchInTurn(urls, {
    isKept,
    idle: () => new Promise((resolve) => whenIdle(() => resolve(), 5000)),
    mayGoOn,
    fetchOne: async (url) => {
      const response = await win.fetch(url, { priority: 'low' });
      if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
      await response.arrayBuffer();
      // The worker puts the answer away after handing it over: a moment for it to be there.
      for (let waited = 0; waited < KEEP_WAIT_MS && !(await isKept(url)); waited += 100) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  });
  // What was fetched is not always kept (no room left, an answer that was no whole image).
  return { fetched, kept: await countKept(urls, isKept) };
}

export async function startOffline(parts: OfflineParts): Promise<void> {
  const { win, base, updates, log } = parts;
  const container = win.navigator.serviceWorker;
  const workbox = new Workbox(`${base}serviceWorker.js`, { scope: base });
  // Once the user asked for the new version, nothing more is fetched ahead: the old worker is
  // left idle to hand over, and the page is about to go.
  let switching = false;
  workbox.addEventListener('waiting', () => {
    updates.offer(() => {
      log('Offline: switching to the new version');
      // The waiting worker takes over when told to; the page reloads onto it at once, on
      // whichever is heard first: the page's new controller, or the worker saying it is active.
      switching = true;
      let reloading = false;
      const reload = () => {
        if (reloading) return;
        reloading = true;
        win.location.reload();
      };
      container.addEventListener('controllerchange', reload, { once: true });
      void container.getRegistration(base).then((registration) => {
        const waiting = registration?.waiting;
        // Gone already: it took over (from another tab, say), and this page is the old one.
        if (!waiting) {
          reload();
          return;
        }
        waiting.addEventListener('statechange', () => {
          if (waiting.state === 'activated') reload();
        });
        waiting.postMessage({ type: 'SKIP_WAITING' });
      });
    });
  });
  await workbox.register();
  // An app left open for days still hears of a new version: asked when it comes back to the
  // front, at most once an hour (the browser itself asks on each load).
  let askedAt = Date.now();
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState !== 'visible' || Date.now() - askedAt < UPDATE_CHECK_MS) {
      return;
    }
    askedAt = Date.now();
    void workbox.update().catch(() => undefined);
  });
  await whenControlled(container);
  const url = (path: string) => `${base}${path}`;
  const thumbnails = thumbnailsFor(parts.grids, {
    width: win.innerWidth,
    dpr: win.devicePixelRatio || 1,
  }).map(url);
  const keptThumbnails = await keep(win, THUMBNAIL_CACHE, thumbnails, () => !switching);
  log(keptLine(keptThumbnails, thumbnails.length, 'thumbnails'));
  const connection = connectionOf(win);
  if (!mayFetchAhead(connection)) {
    log('Offline: metered or Save-Data connection, pictures kept only when shown');
    return;
  }
  const pictures = parts.pictures.map((picture) => url(picture.replace(/^\//, '')));
  const keptPictures = await keep(
    win,
    PICTURE_CACHE,
    pictures,
    () => !switching && mayFetchAhead(connectionOf(win)),
  );
  log(keptLine(keptPictures, pictures.length, 'pictures'));
}

function keptLine(
  round: { fetched: number; kept: number },
  asked: number,
  what: 'thumbnails' | 'pictures',
): string {
  const of = round.kept === asked ? '' : ` of ${asked}`;
  return `Offline: ${round.kept}${of} ${what} kept (${round.fetched} fetched)`;
}
