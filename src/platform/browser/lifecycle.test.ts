/*
 * Drives the life cycle through a fake page that sends visibility events, and compares the states
 * told to a listener.
 */
import { describe, expect, it } from 'vitest';
import { PageLifecycle, type VisibilitySource } from './lifecycle';

class FakePage extends EventTarget implements VisibilitySource {
  visibilityState: DocumentVisibilityState = 'visible';

  become(state: DocumentVisibilityState): void {
    // The state must change before the event goes out, since dispatch runs the listener
    // synchronously and the listener reads the state from the page.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('PageLifecycle', () => {
  it('tells hidden as paused and visible again as resumed, until unsubscribed', () => {
    const page = new FakePage();
    const states: string[] = [];
    const stop = new PageLifecycle(page).onChange((state) => states.push(state));
    page.become('hidden');
    page.become('visible');
    // An event that changes nothing is not a change.
    page.become('visible');
    page.become('hidden');
    stop();
    page.become('visible');
    expect(states).toEqual(['paused', 'resumed', 'paused']);
  });

  it('starts from the state the page is in when subscribed', () => {
    const page = new FakePage();
    // Set without an event and before subscribing, so "hidden" becomes the starting point and is
    // not reported itself.
    page.visibilityState = 'hidden';
    const states: string[] = [];
    new PageLifecycle(page).onChange((state) => states.push(state));
    page.become('visible');
    expect(states).toEqual(['resumed']);
  });
});
