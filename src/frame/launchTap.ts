import { useEffect } from 'react';
import type { AppBarAction } from './appBarActions';
import { dashboardTiles, type ActivityEntry } from './entries';
import type { Activity } from './model';

/**
 * A tap the user made on the pre-rendered first screen before the app was live: a dashboard tile
 * by its place in the grid, or an app-bar button by its accessible name.
 */
export type LaunchTap = { readonly tile: number } | { readonly label: string };

/** Where the app takes the tap made before it was live, once. */
export interface LaunchTaps {
  /** The last tap made, if any; a second call answers undefined. */
  take(): LaunchTap | undefined;
}

/** The name of the drawer's button on an app bar. */
export const MENU_BUTTON_LABEL = 'Open navigation menu';

/** What a tap on the first screen does now that the app is live. */
export type LaunchReplay =
  | { readonly kind: 'open'; readonly activity: Activity }
  | { readonly kind: 'drawer' }
  | { readonly kind: 'action'; readonly action: AppBarAction };

export interface ReplayTarget {
  readonly activity: Activity;
  readonly activities: readonly ActivityEntry[];
  /** The actions the screen's app bar shows. */
  readonly actions: readonly AppBarAction[];
  readonly hasDrawer: boolean;
}

/**
 * The screen's own meaning of a tap made on its pre-rendered copy; undefined when the screen has
 * nothing there any more (a tile past its grid, a button it does not show).
 */
export function replayOf(tap: LaunchTap, target: ReplayTarget): LaunchReplay | undefined {
  if ('tile' in tap) {
    if (target.activity.kind !== 'dashboard') return undefined;
    const tile = dashboardTiles(target.activity, target.activities)[tap.tile];
    return tile ? { kind: 'open', activity: tile.card.activity } : undefined;
  }
  if (tap.label === MENU_BUTTON_LABEL) return target.hasDrawer ? { kind: 'drawer' } : undefined;
  const action = target.actions.find((candidate) => candidate.label === tap.label);
  return action ? { kind: 'action', action } : undefined;
}

export interface ReplayHandlers {
  readonly open: (activity: Activity) => void;
  readonly openDrawer: () => void;
  readonly perform: (action: AppBarAction) => void;
}

/**
 * Plays, once the first screen is live, the tap the user made on its pre-rendered copy, through
 * the screen's own paths: a tile through the navigator (so an interstitial may come first), the
 * drawer, search or About as their buttons do. Only the bottom page of the stack plays it
 * (`bottomOnly`: the page was the bottom and the top one when it was first built), after the live
 * screen's first frame.
 */
export function useLaunchReplay(
  bottomOnly: boolean,
  taps: LaunchTaps | undefined,
  target: ReplayTarget,
  handlers: ReplayHandlers,
): void {
  useEffect(() => {
    if (!taps || !bottomOnly) return;
    const timer = setTimeout(() => {
      const tap = taps.take();
      const replay = tap && replayOf(tap, target);
      if (!replay) return;
      if (replay.kind === 'open') handlers.open(replay.activity);
      else if (replay.kind === 'drawer') handlers.openDrawer();
      else handlers.perform(replay.action);
    }, 0);
    return () => clearTimeout(timer);
    // Played at most once, on the first screen's first frame: later renders play nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
