import type { LaunchTap, LaunchTaps } from '../../frame/launchTap';

/** What the page's shell script keeps in `window.kestraneShell` (see shellPage.ts). */
interface ShellState {
  tap: unknown;
  running: boolean;
  live: boolean;
}

/**
 * A tap as the shell script wrote it, or undefined for anything else: the record lives in a
 * page global, so it is read as outside input.
 */
export function tapOf(value: unknown): LaunchTap | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  if ('tile' in record) {
    const { tile } = record;
    return typeof tile === 'number' && Number.isInteger(tile) && tile >= 0 ? { tile } : undefined;
  }
  const { label } = record;
  return typeof label === 'string' && label !== '' ? { label } : undefined;
}

function stateOf(win: Window): ShellState | undefined {
  const state = (win as Window & { kestraneShell?: unknown }).kestraneShell;
  return typeof state === 'object' && state !== null ? (state as ShellState) : undefined;
}

/** The app's side of the pre-rendered first screen. */
export interface ShellHandoff {
  /** Where the app takes the last tap made on the shell, once. */
  readonly taps: LaunchTaps;
  /**
   * The app is attached: no bar and no message any more. Taps on the shell still count until the
   * live tree replaces it.
   */
  live(): void;
}

/**
 * Tells the page's shell that the bundle runs (so it never says the app could not start, and
 * takes back a message shown to a late bundle), and hands the app what the shell remembered.
 * Without a shell (the development server) every call does nothing.
 */
export function shellHandoff(win: Window): ShellHandoff {
  const classes = win.document.documentElement.classList;
  const running = stateOf(win);
  if (running) running.running = true;
  classes.remove('shell-failed');
  return {
    taps: {
      take: () => {
        const state = stateOf(win);
        if (!state) return undefined;
        const tap = tapOf(state.tap);
        state.tap = null;
        return tap;
      },
    },
    live: () => {
      const state = stateOf(win);
      if (state) state.live = true;
      classes.remove('shell-waiting', 'shell-failed');
    },
  };
}
