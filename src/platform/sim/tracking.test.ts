/*
 * Plays the tracking prompt with a recording presenter, so that the tests can check both the
 * status a request returns and whether anybody was asked. A later launch is a new instance over
 * the same MemoryStorage. Settings are read once, in the constructor, so an instance has to be
 * built after the write it is meant to see.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../browser/preferences';
import type { OperatingSystem } from '../types';
import { tapping } from './simDialog.testing';
import { SimulatedTrackingAuthorization } from './tracking';

describe('simulated tracking authorisation', () => {
  it.each<OperatingSystem>(['android', 'web'])(
    'on %s answers notSupported, asking nobody',
    async (os) => {
      const user = tapping('Allow');
      // With no storage the answer stays at its default, `prompt`, so only the platform check
      // keeps the dialog away.
      const tracking = new SimulatedTrackingAuthorization(os, undefined, user.present);
      expect(await tracking.request()).toBe('notSupported');
      expect(user.shown).toEqual([]);
      expect(tracking.automation().requests()).toEqual([{ answer: 'notSupported' }]);
    },
  );

  it.each([
    ['Allow', 'authorized'],
    ['Ask App Not to Track', 'denied'],
  ] as const)(
    'on an undecided iOS device prompts, and "%s" answers %s, remembered for later launches',
    async (label, expected) => {
      const storage = new MemoryStorage();
      const user = tapping(label);
      const first = new SimulatedTrackingAuthorization('ios', storage, user.present, 'Kestrane');
      expect(await first.request()).toBe(expected);
      expect(user.shown).toHaveLength(1);
      expect(user.shown[0]).toMatchObject({
        look: 'alert',
        badge: expect.stringMatching(/simulated/i) as unknown,
        title: 'Allow “Kestrane” to track your activity across other companies’ apps and websites?',
      });
      expect(user.shown[0]?.choices.map((c) => c.label)).toEqual(['Ask App Not to Track', 'Allow']);
      // `prompted` is set only when a tap gave the answer; steered answers are recorded without
      // it.
      expect(first.automation().requests()).toEqual([{ answer: expected, prompted: true }]);
      // The next launch: decided, so no prompt.
      const later = new SimulatedTrackingAuthorization('ios', storage, user.present);
      // The first request stored the tapped answer, for example `authorized`, so this one returns
      // before reaching the presenter and the count stays at 1.
      expect(await later.request()).toBe(expected);
      expect(user.shown).toHaveLength(1);
    },
  );

  it('without a screen an undecided request answers notDetermined', async () => {
    expect(await new SimulatedTrackingAuthorization('ios').request()).toBe('notDetermined');
  });

  it('answers a steered decision on iOS without a prompt, and can fail there', async () => {
    const storage = new MemoryStorage();
    const user = tapping('Allow');
    new SimulatedTrackingAuthorization('ios', storage).automation().setAnswer('denied');
    expect(await new SimulatedTrackingAuthorization('ios', storage, user.present).request()).toBe(
      'denied',
    );
    // The storage still holds `denied`, but the platform is checked before the stored answer.
    expect(await new SimulatedTrackingAuthorization('android', storage).request()).toBe(
      'notSupported',
    );
    const ios = new SimulatedTrackingAuthorization('ios', storage, user.present);
    ios.automation().setAnswer('failing');
    await expect(ios.request()).rejects.toThrow(/failed/);
    // The failure is recorded before the request throws, so it is listed although the caller got
    // no status.
    expect(ios.automation().requests()).toEqual([{ answer: 'failing' }]);
    expect(user.shown).toEqual([]);
    // Back to undecided: the prompt asks again.
    ios.automation().setAnswer('prompt');
    expect(await ios.request()).toBe('authorized');
    expect(user.shown).toHaveLength(1);
  });
});
