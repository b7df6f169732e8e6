/*
 * Tests how the running configuration is chosen from the build's variable, the address and the
 * tab's storage, and which store settings the result gets. Fixed cases settle the precedence, then
 * a property test throws arbitrary addresses and remembered values at the same function. Each case
 * makes its own storage, so a remembered choice never passes from one to another.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { captureDevLog } from '../core/devLog.testing';
import { checkProperty } from '../core/properties.testing';
import { accountSettingsFrom, CONFIGURATION_NAMES, STAND_IN_SHOP_ADDRESS } from './accountSettings';
import { buildConfiguration, chosenConfiguration } from './configurations';

/**
 * Holds just the methods needed here. Storage also has length, key and clear, hence the cast in
 * session.
 */
class MemorySession {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // Web Storage answers null for an absent key, where a Map gives undefined.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

const session = () => new MemorySession() as unknown as Storage;

describe('choosing the configuration', () => {
  // Each row is the build's variables, the address query and the expected name. The last row shows
  // the build's choice beating the address; the third shows an unknown name falling back to 'app'.
  it.each([
    [{}, '', 'app'],
    [{}, '?config=store-demo', 'store-demo'],
    [{}, '?config=nonsense', 'app'],
    [{ VITE_CONFIGURATION: 'store-demo' }, '', 'store-demo'],
    [{ VITE_CONFIGURATION: 'app' }, '?config=store-demo', 'app'],
  ] as const)('build %j, address %s → %s', (env, search, expected) => {
    expect(
      chosenConfiguration(accountSettingsFrom(env, 'http://localhost'), search, session()),
    ).toBe(expected);
  });

  it('remembers the launch choice for the tab, until the address asks for another', () => {
    const account = accountSettingsFrom({}, 'http://localhost');
    const tab = session();
    chosenConfiguration(account, '?config=store-demo', tab);
    // This address has parameters but no config, so the remembered name decides.
    expect(chosenConfiguration(account, '?os=ios', tab)).toBe('store-demo');
    expect(chosenConfiguration(account, '?config=app', tab)).toBe('app');
    // Shows that asking for 'app' replaced the remembered store demo and did not merely override
    // it once.
    expect(chosenConfiguration(account, '', tab)).toBe('app');
  });

  it('gives only the store demo a shop, the stand-in unless one is configured', () => {
    const standIn = accountSettingsFrom({}, 'http://localhost');
    expect(buildConfiguration('app', standIn).store).toBeUndefined();
    expect(buildConfiguration('store-demo', standIn).store).toMatchObject({
      shopAddress: STAND_IN_SHOP_ADDRESS,
      useCache: true,
      reviewsSource: 'standIn',
    });
    const real = accountSettingsFrom(
      {
        VITE_STORE_SHOP_ADDRESS: 'shop.example/',
        VITE_STORE_ACCESS_TOKEN: 'token',
        VITE_STORE_USE_CACHE: 'false',
      },
      'http://localhost',
    );
    expect(real.storeStandIn).toBe(false);
    expect(buildConfiguration('store-demo', real).store).toEqual({
      shopAddress: 'shop.example/',
      storefrontAccessToken: 'token',
      useCache: false,
      reviewsSource: 'Unknown',
    });
  });
});

describe('any ?config= value', () => {
  const log = captureDevLog();
  // Near misses in case and trailing space must not count as known names, and the long strings
  // exercise the shortening of the logged value.
  const value = fc.oneof(
    fc.constantFrom('app', 'store-demo', 'Store-Demo', 'store-demo ', '', '<b>app</b>'),
    fc.string(),
    fc.string({ maxLength: 5000 }),
  );
  // The raw form matters as well as the encoded one: an "&" or "+" in it changes what
  // URLSearchParams reads.
  const address = fc.oneof(
    value.map((v) => `?config=${encodeURIComponent(v)}`),
    value.map((v) => `?config=${v}`),
    fc.string(),
  );
  const remembered = fc.oneof(fc.constant(null), value);

  it('runs a configuration there is, or says it ignored the value', () => {
    checkProperty(
      'launch parameters: any ?config=',
      fc.property(address, remembered, fc.boolean(), (search, stored, refuses) => {
        // The property runs many times within one test, so earlier lines must go before the count
        // below can mean anything.
        (log as string[]).length = 0;
        const tab = session();
        if (stored !== null) tab.setItem('kestrane.configuration', stored);
        if (refuses) {
          // Replaced only after the remembered value is stored; the other way round the
          // preparation itself would throw.
          tab.setItem = () => {
            throw new DOMException('denied', 'SecurityError');
          };
        }
        const name = chosenConfiguration(accountSettingsFrom({}, 'http://localhost'), search, tab);
        expect(CONFIGURATION_NAMES).toContain(name);
        const asked = new URLSearchParams(search).get('config');
        // Holds even when storage refuses the write, because the catch branch still returns the
        // known name.
        if (asked === 'app' || asked === 'store-demo') expect(name).toBe(asked);
        else if (asked !== null) {
          expect(log).toHaveLength(1);
          // The s flag lets the dot match line separators such as U+2028, which JSON.stringify
          // leaves unescaped.
          expect(log[0]).toMatch(
            /^Launch parameter config=".*" is not one of app, store-demo; ignored$/s,
          );
          expect(log[0]?.length).toBeLessThan(160);
        }
        expect(() =>
          buildConfiguration(name, accountSettingsFrom({}, 'http://localhost')),
        ).not.toThrow();
      }),
    );
  });
});
