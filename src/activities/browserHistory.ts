/*
 * Adapts a window's session history to the router's port: pushed and replaced addresses keep the
 * query string the window has at that moment, while path() gives the pathname without it.
 */
import type { HistoryPort } from './stackRouter';

export function browserHistory(win: Window): HistoryPort {
  return {
    get state() {
      return win.history.state as unknown;
    },
    pushState: (state, url) => win.history.pushState(state, '', url + win.location.search),
    replaceState: (state, url) => win.history.replaceState(state, '', url + win.location.search),
    go: (delta) => win.history.go(delta),
    path: () => win.location.pathname,
    onPopState: (listener) => {
      const handler = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}
