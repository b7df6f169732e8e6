import type { Activity } from './model';

/** Told of every activity opening; may take one over and run it later (an interstitial does). */
export interface NavigationListener {
  onActivityOpened(activity: Activity): void;
  /** True when the listener takes over and will call `proceed` itself later. */
  interceptOpen(activity: Activity, proceed: () => void): boolean;
}

/** What the navigator needs of the route stack. */
export interface RouteNavigator {
  pushNamed(name: string): void;
  pop(): void;
}

/** The one way screens open another activity: listeners get their say before the push. */
export class ActivityNavigator {
  readonly #listeners: NavigationListener[] = [];

  get listeners(): readonly NavigationListener[] {
    return this.#listeners;
  }

  /** Listeners are only ever appended, and live as long as the process. */
  addListener(listener: NavigationListener): void {
    this.#listeners.push(listener);
  }

  guardedOpen(activity: Activity, action: () => void): void {
    const proceed = () => {
      for (const listener of [...this.#listeners]) listener.onActivityOpened(activity);
      action();
    };
    let intercepted = false;
    // Every listener is asked, even after one has taken over.
    for (const listener of [...this.#listeners]) {
      if (listener.interceptOpen(activity, proceed)) intercepted = true;
    }
    if (!intercepted) proceed();
  }

  openActivity(activity: Activity, navigator: RouteNavigator): void {
    this.guardedOpen(activity, () => navigator.pushNamed(activity.route));
  }

  /** Closes the drawer first, so it is gone while an interstitial shows. */
  openActivityFromDrawer(activity: Activity, navigator: RouteNavigator): void {
    navigator.pop();
    this.openActivity(activity, navigator);
  }
}
