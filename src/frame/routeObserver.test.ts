/*
 * Checks how the route observer picks screen orientations from a route's name and settles the
 * audio status when the top route changes. A recording orientation control keeps the calls it
 * receives, so a test can also show that no call was made.
 */
import { describe, expect, it } from 'vitest';
import type { Orientation, OrientationControl } from '../platform/types';
import {
  ALL_ORIENTATIONS,
  AppRouteObserver,
  AudioStatusHolder,
  PORTRAIT_ONLY,
  orientationsForRoute,
} from './routeObserver';

class RecordingOrientation implements OrientationControl {
  calls: (readonly Orientation[])[] = [];
  setAllowed(orientations: readonly Orientation[]): void {
    this.calls.push(orientations);
  }
  allowed(): readonly Orientation[] {
    return this.calls.at(-1) ?? [];
  }
}

describe('route observer', () => {
  // Matching is by substring and case-sensitive: '/mypodcasts' contains 'podcast' and stays in
  // portrait, while '/myPodcasts' contains none of the words and may turn.
  it.each([
    ['/audioplayer_1608762600_014a0f9110', PORTRAIT_ONLY],
    ['/mypodcasts', PORTRAIT_ONLY],
    ['/myPodcasts', ALL_ORIENTATIONS],
    ['/fm_radio', PORTRAIT_ONLY],
    ['/dashboard_1608762508_27635dcb5b', ALL_ORIENTATIONS],
    ['/about', ALL_ORIENTATIONS],
  ])('allows %s the right orientations', (name, expected) => {
    expect(orientationsForRoute(name)).toEqual(expected);
  });

  it('uses the route below on a pop and leaves orientations alone for an unnamed one', () => {
    const orientation = new RecordingOrientation();
    const observer = new AppRouteObserver(orientation, new AudioStatusHolder());
    observer.didPush({ name: '/radio_1608762600_014a0f9110' });
    observer.didPop(
      { name: '/radio_1608762600_014a0f9110' },
      { name: '/dashboard_1608762508_27635dcb5b' },
    );
    // Neither of these two events has a named route on top afterwards, so neither reaches
    // setAllowed; the two recorded calls come from the radio push and the pop back to the
    // dashboard.
    observer.didPush({});
    observer.didPop({ name: '/about' }, undefined);
    expect(orientation.calls).toEqual([PORTRAIT_ONLY, ALL_ORIENTATIONS]);
    expect(ALL_ORIENTATIONS).toEqual([
      'landscapeRight',
      'landscapeLeft',
      'portraitUp',
      'portraitDown',
    ]);
  });

  // The status is settled on a route change, not when it is set, so each check follows a didPush.
  it('turns a stopped audio status into the empty text and keeps any other', () => {
    const status = new AudioStatusHolder();
    const observer = new AppRouteObserver(new RecordingOrientation(), status);
    status.set('playing');
    observer.didPush({ name: '/about' });
    expect(status.state).toBe('playing');
    status.set('stopped');
    observer.didPush({ name: '/about' });
    expect(status.state).toBe('');
  });
});
