import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/browser/preferences';
import { decidePlatform, insideNativeShell, type PlatformFacts } from './platformChoice';

/**
 * Each call makes its own empty storage, so no choice passes between cases unless a test hands
 * over the same `session`. An override given as `undefined` still replaces the default, which is
 * how a missing session is tested.
 */
function facts(overrides: Partial<PlatformFacts> = {}): PlatformFacts {
  return {
    nativeShell: false,
    development: false,
    demoBuild: false,
    automationBuilt: true,
    search: '',
    session: new MemoryStorage(),
    ...overrides,
  };
}

describe('insideNativeShell', () => {
  // Only a call that returns exactly `true` counts: a missing method yields undefined, and an
  // error thrown by the bridge is caught and read as false.
  it.each([
    ['a plain browser', {}, false],
    ['the shell', { Capacitor: { isNativePlatform: () => true } }, true],
    ['the library on the web', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a page that defines a look-alike', { Capacitor: {} }, false],
    [
      'a bridge that throws',
      {
        Capacitor: {
          isNativePlatform: () => {
            throw new Error('broken');
          },
        },
      },
      false,
    ],
  ])('%s: %s', (_, globals, inside) => {
    expect(insideNativeShell(globals as unknown as Window)).toBe(inside);
  });
});

describe('decidePlatform', () => {
  // The rows also pin the precedence: the native shell wins over the development server and the
  // launch parameter together. The value is compared exactly, so `Simulated` with a capital leaves
  // the browser platform. Automation needs both the simulated phone and a build that carries it.
  it.each([
    ['a production build', {}, 'browser', false, 'Platform: browser'],
    [
      'the development server',
      { development: true },
      'simulated',
      true,
      'Platform: simulated phone (the development server)',
    ],
    [
      'a demo build',
      { demoBuild: true },
      'simulated',
      true,
      'Platform: simulated phone (a demo build)',
    ],
    [
      'device=simulated',
      { search: '?os=ios&device=simulated' },
      'simulated',
      true,
      'Platform: simulated phone (launch parameter device=simulated)',
    ],
    [
      'device=simulated in a build without automation',
      { search: '?device=simulated', automationBuilt: false },
      'simulated',
      false,
      'Platform: simulated phone (launch parameter device=simulated)',
    ],
    ['another device', { search: '?device=phone' }, 'browser', false, 'Platform: browser'],
    ['the native shell', { nativeShell: true }, 'native', false, 'Platform: native shell'],
    [
      'the native shell, even asked for the simulated phone on the development server',
      { nativeShell: true, development: true, search: '?device=simulated' },
      'native',
      false,
      'Platform: native shell',
    ],
    ['a near miss', { search: '?device=Simulated' }, 'browser', false, 'Platform: browser'],
  ] as const)('%s runs on the %s platform', (_, given, kind, automation, line) => {
    const decision = decidePlatform(facts(given));
    expect(decision.kind).toBe(kind);
    expect(decision.automation).toBe(automation);
    expect(decision.line).toBe(line);
  });

  it('keeps device=simulated for the tab: a later address without it stays on the phone', () => {
    const session = new MemoryStorage();
    expect(decidePlatform(facts({ session, search: '?device=simulated' })).kind).toBe('simulated');
    expect(decidePlatform(facts({ session, search: '?os=android' })).kind).toBe('simulated');
    // The same address with a fresh session gives the browser, which shows that the stored choice,
    // not `os=android`, kept the phone above.
    expect(decidePlatform(facts({ search: '?os=android' })).kind).toBe('browser');
  });

  it('holds the choice for the page where the session cannot be written', () => {
    const session = new MemoryStorage();
    // Only writing fails here; reading still works and finds nothing, so the result can come only
    // from the parameter in the address.
    session.setItem = () => {
      throw new DOMException('refused', 'SecurityError');
    };
    expect(decidePlatform(facts({ session, search: '?device=simulated' })).kind).toBe('simulated');
    expect(decidePlatform(facts({ session: undefined })).kind).toBe('browser');
  });

  // The order of the lines is fixed, since `device` is examined before `log`. A refused value does
  // not stop the decision.
  it('says which launch parameters it did not take', () => {
    expect(decidePlatform(facts({ search: '?device=phone&log=loud' })).refused).toEqual([
      'Launch parameter device="phone" is not simulated; it is ignored',
      'Launch parameter log="loud" is not console; it is ignored',
    ]);
  });

  // Only the browser platform depends on `log=console`; the simulated phone and the native shell
  // set the flag whatever the address says.
  it.each([
    ['on the browser platform, unprinted', {}, false],
    ['on the browser platform with log=console', { search: '?log=console' }, true],
    ['on the simulated phone', { search: '?device=simulated' }, true],
    ['on the development server', { development: true }, true],
    ['in the native shell, whose release builds print nothing', { nativeShell: true }, true],
  ] as const)('prints the developer log %s: %s', (_, given, printed) => {
    expect(decidePlatform(facts(given)).consoleLog).toBe(printed);
  });
});
