/*
 * Loads native preferences from fake device stores held in memory, then checks both ends: what the
 * app reads back and which calls reached the plugin. Reads and writes on the loaded preferences
 * are synchronous, while the device is written behind them through a promise queue. Tests that
 * inspect stored writes therefore wait for storage.flushed() first.
 */
import { describe, expect, it } from 'vitest';
import { fakePlugin } from './pluginFake.testing';
import { loadNativePreferences, type PreferencesPort } from './preferences';

/**
 * All four handlers share one Map, so a set or remove changes what later calls see. A key listed
 * in failing throws on get only; an absent key answers null, which the loader treats as no entry.
 */
function device(stored: Record<string, string>, failing: readonly string[] = []) {
  const values = new Map(Object.entries(stored));
  return fakePlugin<PreferencesPort>({
    keys: () => ({ keys: [...values.keys()] }),
    get: ({ key }: { key: string }) => {
      if (failing.includes(key)) throw new Error(`cannot read ${key}`);
      return { value: values.get(key) ?? null };
    },
    set: ({ key, value }: { key: string; value: string }) => void values.set(key, value),
    remove: ({ key }: { key: string }) => void values.delete(key),
  });
}

describe('native preferences', () => {
  it('answers from what the device held at start, typed as the web store types them', async () => {
    const fake = device({
      rateApp_launches: '3',
      rateApp_doNotOpenAgain: 'true',
      FIREBASE_ANALYTICS_ENABLED: 'false',
      legacy: 'plain text',
    });
    const { preferences } = await loadNativePreferences(fake.plugin);
    expect(preferences.getInt('rateApp_launches')).toBe(3);
    expect(preferences.getBool('rateApp_doNotOpenAgain')).toBe(true);
    expect(preferences.getBool('FIREBASE_ANALYTICS_ENABLED')).toBe(false);
    // Text that is not JSON must survive: get hands it back unchanged instead of dropping it.
    expect(preferences.get('legacy')).toBe('plain text');
    expect(preferences.getString('missing')).toBeUndefined();
    // Read once: later reads never go to the device.
    expect(fake.methods()).toEqual(['keys', 'get', 'get', 'get', 'get']);
  });

  it('writes through in the order of the writes and reads its own writes at once', async () => {
    const fake = device({});
    const { preferences, storage } = await loadNativePreferences(fake.plugin);
    preferences.setInt('rateApp_launches', 1);
    preferences.setInt('rateApp_launches', 2);
    preferences.remove('rateApp_launches');
    preferences.setString('name', 'Kestrane');
    // Read before the flush on purpose: the answer can only come from memory, since the queued
    // plugin calls have not started yet.
    expect(preferences.getInt('rateApp_launches')).toBeUndefined();
    expect(preferences.getString('name')).toBe('Kestrane');
    await storage.flushed();
    // slice(1) drops the keys call of the load; an empty device causes no get. Both sets of the
    // same key are expected, so writes are not merged, and the string is stored as JSON with its
    // quotes.
    expect(fake.calls.slice(1)).toEqual([
      { method: 'set', options: { key: 'rateApp_launches', value: '1' } },
      { method: 'set', options: { key: 'rateApp_launches', value: '2' } },
      { method: 'remove', options: { key: 'rateApp_launches' } },
      { method: 'set', options: { key: 'name', value: '"Kestrane"' } },
    ]);
  });

  it('keeps the other keys when one cannot be read, and later writes after a failed one', async () => {
    const values = new Map([['a', '1']]);
    // Only the first set is refused: x fails and clears the flag, then y goes through.
    let refuse = true;
    const fake = fakePlugin<PreferencesPort>({
      keys: () => ({ keys: ['a', 'b'] }),
      get: ({ key }: { key: string }) => {
        if (key === 'b') throw new Error('corrupt');
        return { value: values.get(key) ?? null };
      },
      set: ({ key, value }: { key: string; value: string }) => {
        if (refuse) {
          refuse = false;
          throw new Error('disk full');
        }
        values.set(key, value);
      },
    });
    const { preferences, storage } = await loadNativePreferences(fake.plugin);
    expect(preferences.getInt('a')).toBe(1);
    expect(preferences.get('b')).toBeUndefined();
    preferences.setInt('x', 1);
    preferences.setInt('y', 2);
    // Resolves despite the refused write, because each queued write catches its own error. Without
    // that catch, the rejection would also skip the write of y.
    await storage.flushed();
    expect(values.get('x')).toBeUndefined();
    expect(values.get('y')).toBe('2');
    // Memory still holds the refused value for this run.
    expect(preferences.getInt('x')).toBe(1);
  });

  // Only get is guarded key by key. A failing keys call leaves nothing to load, so its error
  // passes to the caller.
  it('fails the start when the device cannot list its keys', async () => {
    const fake = fakePlugin<PreferencesPort>({
      keys: () => {
        throw new Error('no store');
      },
    });
    await expect(loadNativePreferences(fake.plugin)).rejects.toThrow('no store');
  });
});
