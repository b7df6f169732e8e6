import { ABOUT_ROUTE, type Activity } from './model';
import type { RouteNavigator } from './navigator';

/** What an app-bar action acts on. */
export interface ActionContext {
  readonly router: RouteNavigator;
  /** Opens the screen's search bar. */
  readonly openSearch: () => void;
}

export interface AppBarAction {
  readonly id: string;
  readonly codePoint: number;
  readonly tooltip?: string;
  readonly label: string;
  /** Whether the action shows on this activity's app bar; every one when absent. */
  readonly shownFor?: (activity: Activity) => boolean;
  readonly perform: (context: ActionContext) => void;
}

/** Opens the search bar, on screens that can be searched. */
export const SEARCH_ACTION: AppBarAction = {
  id: 'search',
  codePoint: 0xe567,
  tooltip: 'Search',
  label: 'Search',
  shownFor: (activity) => activity.searchType !== 'none',
  perform: (context) => context.openSearch(),
};

/** Goes straight to the About screen: no listener may hold it back. */
export const ABOUT_ACTION: AppBarAction = {
  id: 'about',
  codePoint: 0xe33d,
  label: 'About',
  perform: (context) => context.router.pushNamed(ABOUT_ROUTE),
};

/** The actions of a kind that show for this activity, in the kind's order. */
export function shownActions(actions: readonly AppBarAction[], activity: Activity): AppBarAction[] {
  return actions.filter((action) => action.shownFor?.(activity) ?? true);
}

/** Up to three actions show as buttons; from four on, two do and the rest go to a menu. */
export function splitActions<T>(actions: readonly T[]): { shown: T[]; overflow: T[] } {
  if (actions.length < 4) return { shown: [...actions], overflow: [] };
  return { shown: actions.slice(0, 2), overflow: actions.slice(2) };
}

export type LeadingButton = 'none' | 'menu' | 'back';

/** "none" hides it; a drawer screen gets the menu; any other screen gets back when it can go back. */
export function leadingButton(
  navigationStyle: string,
  hasDrawer: boolean,
  canGoBack: boolean,
): LeadingButton {
  if (navigationStyle === 'none') return 'none';
  if (hasDrawer) return 'menu';
  return canGoBack ? 'back' : 'none';
}

/** A see-through app bar casts no shadow. */
export function appBarElevation(backgroundAlpha: number, defaultElevation = 4): number {
  return backgroundAlpha < 0xff ? 0 : defaultElevation;
}
