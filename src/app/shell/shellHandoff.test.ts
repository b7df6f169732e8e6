/*
 * Checks the app's side of the handoff from the pre-rendered page, first how a remembered tap is
 * validated, then how the shared state object and the root's classes change. The tests keep hold
 * of the very object placed on the fake window, so they see what the handoff writes and can change
 * it in between, as the page's script would.
 */
import { describe, expect, it } from 'vitest';
import { shellHandoff, tapOf } from './shellHandoff';

describe('tapOf: the shell script record, read as outside input', () => {
  it.each([
    [{ tile: 0 }, { tile: 0 }],
    [{ tile: 4 }, { tile: 4 }],
    [{ tile: -1 }, undefined],
    [{ tile: 1.5 }, undefined],
    [{ tile: '2' }, undefined],
    [{ label: 'About' }, { label: 'About' }],
    [{ label: '' }, undefined],
    [{ label: 3 }, undefined],
    [null, undefined],
    ['tile', undefined],
    [{}, undefined],
  ])('%j reads as %j', (record, tap) => {
    // A record holding a tile is judged by that alone: a bad tile gives undefined, with no
    // fallback to a label.
    expect(tapOf(record)).toEqual(tap);
  });
});

function fakeWindow(shell?: Record<string, unknown>) {
  // Both classes are present from the start, so that each removal shows.
  const classes = new Set(['shell-waiting', 'shell-failed']);
  const win = {
    kestraneShell: shell,
    document: {
      documentElement: {
        classList: {
          remove: (...names: string[]) => names.forEach((name) => classes.delete(name)),
        },
      },
    },
  };
  return { win: win as unknown as Window, classes };
}

describe('shellHandoff', () => {
  it('marks the bundle running at once and takes back a message already shown', () => {
    const shell = { tap: null, running: false, live: false };
    const { win, classes } = fakeWindow(shell);
    shellHandoff(win);
    expect(shell.running).toBe(true);
    // The bar's class stays, because start-up goes on until live() is called.
    expect([...classes]).toEqual(['shell-waiting']);
  });

  it('hands the last tap over once, read when it is taken', () => {
    const shell: Record<string, unknown> = { tap: { tile: 0 }, running: false, live: false };
    const { taps } = shellHandoff(fakeWindow(shell).win);
    // A tap made after the bundle started and before the app took it is the one played.
    shell.tap = { label: 'Search' };
    expect(taps.take()).toEqual({ label: 'Search' });
    // Taking the tap sets it to null in the shared state, so a second take finds nothing to play.
    expect(taps.take()).toBeUndefined();
  });

  it('going live removes the bar and the message', () => {
    const shell = { tap: null, running: false, live: false };
    const { win, classes } = fakeWindow(shell);
    shellHandoff(win).live();
    expect(shell.live).toBe(true);
    expect(classes.size).toBe(0);
  });

  it('without a shell (the development server) it takes nothing and fails nowhere', () => {
    const handoff = shellHandoff(fakeWindow().win);
    expect(handoff.taps.take()).toBeUndefined();
    expect(() => handoff.live()).not.toThrow();
  });
});
