/*
 * Checks typed preferences over an in-memory storage, looking both at the raw text stored and at
 * what the getters make of it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, WebStoragePreferences } from './preferences';

describe('WebStoragePreferences', () => {
  it('keeps keys as named and values typed', () => {
    const storage = new MemoryStorage();
    const prefs = new WebStoragePreferences(storage);
    prefs.setInt('rateApp_minimumDate', 1_700_000_000_123);
    prefs.setBool('rateApp_doNotOpenAgain', false);
    expect(storage.getItem('rateApp_minimumDate')).toBe('1700000000123');
    expect(prefs.getInt('rateApp_minimumDate')).toBe(1_700_000_000_123);
    expect(prefs.getBool('rateApp_doNotOpenAgain')).toBe(false);
    // The wrong type reads as absent through the typed getters, but is still there to see.
    expect(prefs.getBool('rateApp_minimumDate')).toBeUndefined();
    expect(prefs.get('rateApp_minimumDate')).toBe(1_700_000_000_123);
    // A fraction is refused with a throw before anything is stored, rather than being rounded.
    expect(() => prefs.setInt('x', 1.5)).toThrow(RangeError);
  });
});
