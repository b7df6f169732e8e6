import { ABOUT_ROUTE, type Activity } from './model';

export type AppBarActionId = 'search' | 'about';

export interface AppBarAction {
  readonly id: AppBarActionId;
  readonly codePoint: number;
  readonly tooltip?: string;
  readonly label: string;
}

export const SEARCH_ACTION: AppBarAction = {
  id: 'search',
  codePoint: 0xe567,
  tooltip: 'Search',
  label: 'Search',
};
export const ABOUT_ACTION: AppBarAction = { id: 'about', codePoint: 0xe33d, label: 'About' };

/** Search where the activity can be searched; About everywhere but on the About screen. */
export function appBarActions(activity: Activity): AppBarAction[] {
  const actions: AppBarAction[] = [];
  if (activity.searchType !== 'none') actions.push(SEARCH_ACTION);
  if (activity.route !== ABOUT_ROUTE) actions.push(ABOUT_ACTION);
  return actions;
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
