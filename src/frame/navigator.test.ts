/*
 * Checks the order in which an ActivityNavigator asks its listeners, tells them of an opening and
 * touches the route stack. The recording listeners and the recording route stack write to one
 * shared log, so a single array comparison proves the order across them.
 */
import { describe, expect, it } from 'vitest';
import { activityOfKind, testConfig } from '../app/testConfig.testing';
import type { Activity } from './model';
import { ActivityNavigator, type NavigationListener, type RouteNavigator } from './navigator';

/**
 * Without takeOver the listener logs the question and declines. With it, the listener hands
 * proceed to the test and claims the opening, so nothing is pushed until the test calls proceed.
 */
function recorder(
  log: string[],
  name: string,
  takeOver?: (proceed: () => void) => void,
): NavigationListener {
  return {
    interceptOpen: (activity: Activity, proceed: () => void) => {
      log.push(`${name}.intercept ${activity.title}`);
      if (!takeOver) return false;
      takeOver(proceed);
      return true;
    },
    onActivityOpened: (activity: Activity) => log.push(`${name}.opened ${activity.title}`),
  };
}

function routes(log: string[]): RouteNavigator {
  return { pushNamed: (name) => log.push(`push ${name}`), pop: () => log.push('pop') };
}

describe('ActivityNavigator', () => {
  const gallery = activityOfKind(testConfig(), 'photoGallery', 2);

  it('pushes at once when no listener takes over, telling every listener first', () => {
    const log: string[] = [];
    const navigator = new ActivityNavigator();
    navigator.addListener(recorder(log, 'a'));
    navigator.addListener(recorder(log, 'b'));
    navigator.openActivity(gallery, routes(log));
    expect(log).toEqual([
      'a.intercept Gallery 2',
      'b.intercept Gallery 2',
      'a.opened Gallery 2',
      'b.opened Gallery 2',
      `push ${gallery.route}`,
    ]);
  });

  // Listener b is still asked after ad has claimed the opening, but neither hears onActivityOpened
  // yet, since that call sits inside proceed.
  it('holds the push until the intercepting listener proceeds, still asking later listeners', () => {
    const log: string[] = [];
    let proceedLater: (() => void) | undefined;
    const navigator = new ActivityNavigator();
    // Keeps proceed for later instead of running it, as a listener that shows something first
    // would.
    navigator.addListener(recorder(log, 'ad', (proceed) => (proceedLater = proceed)));
    navigator.addListener(recorder(log, 'b'));
    navigator.openActivity(gallery, routes(log));
    expect(log).toEqual(['ad.intercept Gallery 2', 'b.intercept Gallery 2']);
    proceedLater?.();
    // The first two log lines are the questions already checked above, so the comparison starts at
    // the third.
    expect(log.slice(2)).toEqual([
      'ad.opened Gallery 2',
      'b.opened Gallery 2',
      `push ${gallery.route}`,
    ]);
  });

  it('closes the drawer before asking the listeners', () => {
    const log: string[] = [];
    const navigator = new ActivityNavigator();
    navigator.addListener(recorder(log, 'a'));
    navigator.openActivityFromDrawer(gallery, routes(log));
    // The pop has to be the very first line, ahead of a.intercept, or the drawer would still be
    // open while a listener takes over.
    expect(log[0]).toBe('pop');
    expect(log.at(-1)).toBe(`push ${gallery.route}`);
  });
});
