import type { HistoryPort } from './stackRouter';

/**
 * The tab's history. A page's address may carry a query of its own (a product's id); the rest of
 * the tab's query (how the simulated device was launched) is kept on every address, so that a
 * reload comes back to the same device. `pageKeys` are the query keys that belong to pages: they
 * never carry over from one page's address to another's.
 */
export function browserHistory(win: Window, pageKeys: readonly string[] = []): HistoryPort {
  const addressFor = (url: string): string => {
    const at = url.indexOf('?');
    const path = at < 0 ? url : url.slice(0, at);
    const own = new URLSearchParams(at < 0 ? '' : url.slice(at + 1));
    const query = new URLSearchParams(win.location.search);
    for (const key of pageKeys) query.delete(key);
    for (const [key, value] of own) query.set(key, value);
    const text = query.toString();
    return text === '' ? path : `${path}?${text}`;
  };
  return {
    get state() {
      return win.history.state as unknown;
    },
    pushState: (state, url) => win.history.pushState(state, '', addressFor(url)),
    replaceState: (state, url) => win.history.replaceState(state, '', addressFor(url)),
    go: (delta) => win.history.go(delta),
    path: () => win.location.pathname,
    query: () => win.location.search,
    onPopState: (listener) => {
      const handler = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}
