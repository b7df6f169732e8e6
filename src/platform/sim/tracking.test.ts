import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../browser/preferences';
import type { OperatingSystem } from '../types';
import { SimulatedTrackingAuthorization } from './tracking';

describe('simulated tracking authorisation', () => {
  it.each<[OperatingSystem, string]>([
    ['ios', 'authorized'],
    ['android', 'notSupported'],
    ['web', 'notSupported'],
  ])('on %s answers %s by default', async (os, expected) => {
    const tracking = new SimulatedTrackingAuthorization(os);
    expect(await tracking.request()).toBe(expected);
    expect(tracking.automation().requests()).toEqual([{ answer: expected }]);
  });

  it('answers as steered on iOS only, and can fail there', async () => {
    const storage = new MemoryStorage();
    new SimulatedTrackingAuthorization('ios', storage).automation().setAnswer('denied');
    expect(await new SimulatedTrackingAuthorization('ios', storage).request()).toBe('denied');
    expect(await new SimulatedTrackingAuthorization('android', storage).request()).toBe(
      'notSupported',
    );
    const ios = new SimulatedTrackingAuthorization('ios', storage);
    ios.automation().setAnswer('failing');
    await expect(ios.request()).rejects.toThrow(/failed/);
    expect(ios.automation().requests()).toEqual([{ answer: 'failing' }]);
  });
});
