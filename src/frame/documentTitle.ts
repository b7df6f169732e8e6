import type { RouteInfo, RouteObserver } from './stackRouter';

/** "Gallery 1 · Kestrane Wallpapers": the screen's title, then the app's. */
export function documentTitle(screenTitle: string | undefined, appTitle: string): string {
  return screenTitle && screenTitle !== appTitle ? `${screenTitle} · ${appTitle}` : appTitle;
}

/**
 * Names the page after the screen on top, for the tab, the task switcher and screen readers.
 * The home screen is the app itself and carries its name alone, as the pre-rendered page does;
 * a page without a route name (the picture viewer) keeps the title of the screen it opened from.
 */
export class DocumentTitleObserver implements RouteObserver {
  constructor(
    private readonly titleOf: (routeName: string) => string | undefined,
    private readonly appTitle: string,
    private readonly homeRoute: string,
    private readonly setTitle: (title: string) => void,
  ) {}

  didPush(route: RouteInfo, _previous?: RouteInfo): void {
    this.#show(route);
  }

  didPop(_route: RouteInfo, previous: RouteInfo | undefined): void {
    if (previous) this.#show(previous);
  }

  #show(route: RouteInfo): void {
    if (route.name === undefined) return;
    const screen = route.name === this.homeRoute ? undefined : this.titleOf(route.name);
    this.setTitle(documentTitle(screen, this.appTitle));
  }
}
