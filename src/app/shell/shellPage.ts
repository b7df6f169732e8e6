/**
 * What the built page carries besides the pre-rendered dashboard, so that the first paint is a
 * screen a user can already use: a script that remembers the last tap on it for the app to play
 * once it is live, a thin progress bar under the app bar while start-up still runs, and a
 * message with "Try again" when the bundle never runs. A page that failed to start from the
 * service worker's copy of the app (a copy gone bad on the disk) may fail the same way from it
 * again: online, "Try again" then drops that copy and the worker, and loads the app from the
 * network, which registers the worker afresh.
 *
 * The script is the same text in every build (so that a content security policy can allow it by
 * its hash) and stays small: it keeps its state in `window.kestraneShell` and shows what it has
 * to say by classes on the root element. The app marks itself running and then live
 * (`shellHandoff.ts`); going live replaces everything in `#root`, the bar and the message with it.
 */

/** Bar after this long without the app; the message after this long without the bundle. */
export const SHELL_WAITING_MS = 300;
export const SHELL_FAILED_MS = 10_000;

export const SHELL_SCRIPT = `(() => {
  const d = document, h = d.documentElement;
  const s = (window.kestraneShell = { tap: null, running: false, live: false });
  const n = navigator, w = n.serviceWorker, r = () => location.reload();
  const retry = () => n.onLine && w && w.controller ? Promise.all([
    caches.keys().then((k) => Promise.all(k.filter((c) => !c.indexOf('workbox-precache')).map((c) => caches.delete(c)))),
    w.getRegistrations().then((g) => Promise.all(g.map((x) => x.unregister()))),
  ]).then(r, r) : r();
  d.addEventListener('click', (e) => {
    const t = e.target;
    const b = t && t.closest ? t.closest('[data-shell] button, [data-shell-retry] button') : null;
    if (!b) return;
    if (b.closest('[data-shell-retry]')) return retry();
    const tile = [...d.querySelectorAll('[data-shell] .tile-card')].indexOf(b);
    s.tap = tile < 0 ? { label: b.getAttribute('aria-label') || '' } : { tile };
  }, true);
  setTimeout(() => s.live || h.classList.add('shell-waiting'), ${SHELL_WAITING_MS});
  setTimeout(() => s.running || h.classList.add('shell-failed'), ${SHELL_FAILED_MS});
})();`;

/**
 * Before the first paint: whether the page will run on the browser's own platform, which has no
 * ads, so that the pre-rendered dashboard keeps no space for a banner the app will not show. The
 * simulated phone (asked for with device=simulated, kept for the tab) and a native shell keep
 * the strip. It reads what `app/platformChoice.ts` reads, and must agree with it.
 *
 * Where the simulated phone is asked for, the script also has its chunks (`chunks`, the build's
 * addresses of them) fetched at once, while the page waits to run the entry: the app loads them
 * when it starts, and finds them there. A person's browser fetches none of them. A demo build,
 * which always runs on the simulated phone, leaves this script out and links the chunks itself.
 */
export function deviceScript(chunks: readonly string[]): string {
  return `(() => {
  const c = window.Capacitor;
  if (c && c.isNativePlatform && c.isNativePlatform()) return;
  let simulated = new URLSearchParams(location.search).get('device') === 'simulated';
  try { simulated = simulated || sessionStorage.getItem('kestrane.device') === 'simulated'; } catch (e) {}
  if (!simulated) return void document.documentElement.classList.add('shell-no-ads');
  for (const href of ${JSON.stringify(chunks)}) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
})();`;
}

/**
 * The bar sits just under the app bar, out of the flow, and the message floats over the page:
 * showing either moves nothing.
 */
export const SHELL_STYLES = [
  '.deep-link [data-shell]{display:none}',
  '.shell-no-ads [data-shell] .banner-strip{display:none}',
  '[data-shell] header{position:relative}',
  '.shell-progress{display:none;position:absolute;left:0;right:0;top:100%;height:3px;overflow:hidden;pointer-events:none;z-index:1}',
  '.shell-waiting .shell-progress{display:block}',
  // Once the page has said the app could not start, nothing claims it is still starting.
  '.shell-failed .shell-progress{display:none}',
  '.shell-progress::before{content:"";position:absolute;top:0;bottom:0;left:0;width:40%;background:currentColor;animation:shell-progress 1.4s ease-in-out infinite}',
  '@keyframes shell-progress{from{transform:translateX(-100%)}to{transform:translateX(250%)}}',
  '@media (prefers-reduced-motion:reduce){.shell-progress::before{width:100%;animation:shell-pulse 2s ease-in-out infinite alternate}}',
  '@keyframes shell-pulse{from{opacity:.3}to{opacity:.8}}',
  '[data-shell-retry]{display:none}',
  '.shell-failed [data-shell-retry]{display:block;position:fixed;left:16px;right:16px;top:50%;transform:translateY(-50%);z-index:2;background:#1d1f1f;border-radius:4px}',
].join('');

/** The bar's markup, placed in the app bar. */
export const SHELL_PROGRESS =
  '<div class="shell-progress" role="progressbar" aria-label="Starting"></div>';

/**
 * The page's `#root`: the pre-rendered dashboard with the bar under its app bar, and the message
 * (the markup of `failure`, whose button reloads the page).
 */
export function shellRootMarkup(dashboard: string, failure: string): string {
  const at = dashboard.indexOf('</header>');
  if (at < 0) throw new Error('The pre-rendered dashboard has no app bar for the progress bar');
  const withBar = dashboard.slice(0, at) + SHELL_PROGRESS + dashboard.slice(at);
  return `<div data-shell>${withBar}</div><div data-shell-retry>${failure}</div>`;
}
