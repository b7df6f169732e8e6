/*
 * Checks how a launch combines address, remembered session entry and defaults into one set of
 * device parameters. Tables pin down exact results and log lines; a property test then feeds
 * arbitrary addresses and entries, with storage that may refuse, and checks the rules that must
 * hold for every input. Both go through `launchParamsFor`, so parsing, logging and writing back
 * are tested together.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { captureDevLog } from '../../core/devLog.testing';
import { checkProperty } from '../../core/properties.testing';
import { MemoryStorage } from '../browser/preferences';
import { DEFAULT_LAUNCH_PARAMS, launchParamsFor, type SimLaunchParams } from './launchParams';

const SESSION_KEY = 'kestrane.simulatedDevice';
const log = captureDevLog();

/** A tab's session storage that may refuse to be read or written, as a private window can. */
function tab(stored: string | null, refuses: 'read' | 'write' | 'no') {
  const storage = new MemoryStorage();
  // Seeding comes before the methods are replaced; after that, a tab refusing writes would throw
  // here instead of in the code under test.
  if (stored !== null) storage.setItem(SESSION_KEY, stored);
  if (refuses === 'read') {
    storage.getItem = () => {
      throw new DOMException('denied', 'SecurityError');
    };
  }
  if (refuses === 'write') {
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
  }
  return storage;
}

describe('launch parameters', () => {
  it.each<[string, string | null, SimLaunchParams]>([
    ['?os=ios&sdk=19&browser=none', null, { os: 'ios', sdkInt: 19, hasBrowser: false }],
    [
      '',
      JSON.stringify({ os: 'web', sdkInt: 28, hasBrowser: false }),
      { os: 'web', sdkInt: 28, hasBrowser: false },
    ],
    [
      '?sdk=21',
      JSON.stringify({ os: 'ios', sdkInt: 30, hasBrowser: true }),
      { os: 'ios', sdkInt: 21, hasBrowser: true },
    ],
    // Remembered values no address could have given are forgotten, not carried on.
    ['', JSON.stringify({ os: 'ios', sdkInt: -5, hasBrowser: true }), DEFAULT_LAUNCH_PARAMS],
    ['', JSON.stringify({ os: 'ios', sdkInt: 19.5, hasBrowser: true }), DEFAULT_LAUNCH_PARAMS],
    ['', JSON.stringify({ os: 'ios', sdkInt: 1e308, hasBrowser: true }), DEFAULT_LAUNCH_PARAMS],
    ['', '{"os":"ios"', DEFAULT_LAUNCH_PARAMS],
  ])('address %s over remembered %s gives %j', (search, stored, expected) => {
    const session = tab(stored, 'no');
    expect(launchParamsFor(search, session)).toEqual(expected);
    // The result is written back as well, so an unusable remembered entry is replaced by the
    // defaults and does not come up again at the next launch.
    expect(JSON.parse(session.getItem(SESSION_KEY) ?? 'null')).toEqual(expected);
  });

  it.each([
    [
      '?os=windows',
      'Launch parameter os="windows" is not one of android, ios, web; os stays android',
    ],
    ['?sdk=-1', 'Launch parameter sdk="-1" is not an SDK level (1 to 3 digits); sdk stays 33'],
    [
      '?sdk=<b>33</b>',
      'Launch parameter sdk="<b>33</b>" is not an SDK level (1 to 3 digits); sdk stays 33',
    ],
  ])('refuses %s in the developer log and keeps the default', (search, line) => {
    expect(launchParamsFor(search, tab(null, 'no'))).toEqual(DEFAULT_LAUNCH_PARAMS);
    // Comparing the whole log also proves that nothing else was reported.
    expect(log).toEqual([line]);
  });

  // The fixed values sit at the edges of the SDK pattern: `033` passes and means 33, `1000` has a
  // digit too many, and `1e2` and ` 21` are refused although `Number` would convert them. The long
  // strings exercise the shortening in log lines.
  const text = fc.oneof(
    fc.constantFrom(
      'android',
      'ios',
      'web',
      'none',
      '',
      '19',
      '033',
      '1000',
      '-1',
      '1e2',
      ' 21',
      '%00',
    ),
    fc.string(),
    fc.string({ unit: 'grapheme', maxLength: 3000 }),
    fc.constantFrom('<script>alert(1)</script>', '"><img src=x onerror=alert(1)>', '%E0%A4%A'),
  );
  // The first form encodes its values, so they arrive intact. The second leaves them raw, so a
  // `&`, `+` or broken `%` sequence changes how the query is split and decoded.
  const search = fc.oneof(
    fc
      .array(fc.tuple(fc.constantFrom('os', 'sdk', 'browser', 'config', 'x'), text), {
        maxLength: 5,
      })
      .map((pairs) => `?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`),
    fc
      .array(fc.tuple(fc.constantFrom('os', 'sdk'), text), { maxLength: 3 })
      .map((pairs) => `?${pairs.map(([k, v]) => `${k}=${v}`).join('&')}`),
    fc.string(),
  );
  // Covers no entry, records with missing or wrongly typed fields, other valid JSON, and text that
  // is mostly not JSON at all.
  const stored = fc.oneof(
    fc.constant(null),
    fc
      .record(
        {
          os: text,
          sdkInt: fc.oneof(fc.integer(), fc.double(), fc.constant(null)),
          hasBrowser: fc.jsonValue(),
        },
        { requiredKeys: [] },
      )
      .map((value) => JSON.stringify(value)),
    fc.jsonValue().map((value) => JSON.stringify(value)),
    fc.string(),
  );

  it('of any address and any remembered value gives a device, or says what it refused', () => {
    checkProperty(
      'launch parameters: any ?os= ?sdk= and remembered value',
      fc.property(
        search,
        stored,
        fc.constantFrom('read', 'write', 'no' as const),
        (address, remembered, refuses) => {
          // The property runs many times within one test, so lines from the previous input must go
          // before this one is judged.
          (log as string[]).length = 0;
          const session = tab(remembered, refuses);
          const params = launchParamsFor(address, session);
          expect(['android', 'ios', 'web']).toContain(params.os);
          expect(
            Number.isInteger(params.sdkInt) && params.sdkInt >= 0 && params.sdkInt <= 999,
          ).toBe(true);
          expect(typeof params.hasBrowser).toBe('boolean');
          // Read the same way as in the code under test, so for a repeated parameter both sides
          // take the first value.
          const query = new URLSearchParams(address);
          const os = query.get('os');
          const sdk = query.get('sdk');
          // What the address asks for and is understood holds; what is not is named in the log.
          if (os !== null) {
            if (params.os === os) expect(log.join('\n')).not.toContain('Launch parameter os=');
            else expect(log.some((line) => line.startsWith('Launch parameter os='))).toBe(true);
          }
          if (sdk !== null) {
            // `033` must give 33: the digits are read as a decimal number, leading zero included.
            if (/^\d{1,3}$/.test(sdk)) expect(params.sdkInt).toBe(Number(sdk));
            else expect(log.some((line) => line.startsWith('Launch parameter sdk='))).toBe(true);
          }
          // Refused values are cut to 40 characters before quoting, so even one of 3000 characters
          // cannot flood the log.
          for (const line of log) expect(line.length).toBeLessThan(160);
          // A tab refusing writes still holds the old entry, and one refusing reads would throw in
          // the check itself.
          if (refuses !== 'write' && refuses !== 'read') {
            expect(JSON.parse(session.getItem(SESSION_KEY) ?? 'null')).toEqual(params);
          }
        },
      ),
    );
  });
});
