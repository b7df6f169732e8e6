/*
 * Runs AdControlClient against a scripted HTTP double and a hand-driven clock, so that requests,
 * timers and log lines can be compared exactly. Each test builds its own client through setUp,
 * sets http.answer or holds the answers back, advances the clock and then reads what was
 * requested, applied or logged. The log array is shared by the whole module and refilled by the
 * hooks around every test. The first groups use fixed examples for addresses, flags, answers,
 * charsets, repeats, failures and reports. The last group generates answers and compares the
 * client with a small model of the same rules, called reachable.
 */
import { createHmac } from 'node:crypto';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdControlSettings } from '../adDefs';
import { onDevLog } from '../../core/devLog';
import { ManualClock } from '../../core/manualClock.testing';
import { settle } from '../../core/settle.testing';
import type { AppLifecycle } from '../../platform/ads';
import { SocketError } from '../../platform/types';
import { checkAsyncProperty } from '../../core/properties.testing';
import {
  AdControlClient,
  ANSWER_LOG_LIMIT,
  PING_REPEAT_MS,
  type RandomSource,
} from './AdControlClient';
import { decodeBody } from './charset';
import { jsonResponse, ScriptedHttp, StandardTextDecoder } from './adControlDoubles.testing';

const utf8 = new TextEncoder();

/**
 * The report test computes its expected signature from this same app key and signing key, and the
 * ping test spells the app key out in its expected address. Changing the app key therefore means
 * changing that literal too.
 */
const SETTINGS: AdControlSettings = {
  serviceUrl: 'https://adcontrol.example',
  appKey: '5f0c3e9a-1b2d-4c6e-8f10-a2b4c6d8e0f1',
  signingKey: 'c0ffee42',
};

let log: string[] = [];
let stopLog: () => void = () => undefined;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  log = [];
  // The listener reads the variable log at each call, not the array it held at first. A listener
  // left over from an earlier test would therefore write into the current test's array and upset
  // exact comparisons such as the single "Report failed" line, which is why stopLog runs after
  // each test.
  stopLog = onDevLog((line) => log.push(line));
});
afterEach(() => {
  stopLog();
  vi.restoreAllMocks();
});

/**
 * Builds a client whose effects all end in plain arrays: intervals takes what the client hands to
 * setMinInterval, splashes what it publishes through splashDelays. The listener is attached before
 * any ping, so the first delay is recorded too. With the default random of 0.5 a splash range
 * yields its middle, for example 4 out of 2..6.
 */
function setUp(options: { random?: RandomSource; settings?: AdControlSettings } = {}) {
  const clock = new ManualClock();
  const http = new ScriptedHttp();
  const intervals: number[] = [];
  const client = new AdControlClient(
    options.settings ?? SETTINGS,
    { setMinInterval: (ms) => intervals.push(ms) },
    http,
    clock,
    options.random ?? (() => 0.5),
  );
  const splashes: number[] = [];
  client.splashDelays.listen((ms) => splashes.push(ms));
  /** "l" and "f" of every ping so far. */
  const flags = () =>
    http.requests.map((url) => {
      // Reads the flags back from the address that was sent, so a launch ping shows as "l=1 f=0".
      // A parameter that is missing would show as "null" and fail the comparison.
      const q = new URL(url).searchParams;
      return `l=${q.get('l')} f=${q.get('f')}`;
    });
  return { clock, http, client, intervals, splashes, flags };
}

describe('ping address and flags', () => {
  // The configured address has the http scheme, a port and a path. The expected one keeps host and
  // port, drops the path and uses https. Comparing the address as one string also fixes the order
  // of the query parameters.
  it('sends the documented query, in order, to https and the configured host only', async () => {
    const { clock, http, client } = setUp({
      settings: { ...SETTINGS, serviceUrl: 'http://adcontrol.example:8443/ignored/path' },
    });
    clock.setNow(1_712_345_678_901);
    await client.ping();
    const expected =
      'https://adcontrol.example:8443/v3/ping/?_v=3&a=5f0c3e9a-1b2d-4c6e-8f10-a2b4c6d8e0f1' +
      '&l=1&f=0&_cb=1712345678901';
    expect(http.requests).toEqual([expected]);
    expect(log[0]).toBe(`Ping url -> ${expected}`);
  });

  it.each([
    ['launch, then the timed repeat', [], ['l=1 f=0', 'l=0 f=0']],
    ['a pause and a resume', ['pause', 'resume'], ['l=1 f=0', 'l=0 f=1', 'l=0 f=0']],
    ['a resume with no pause before it', ['resume'], ['l=1 f=0', 'l=0 f=0', 'l=0 f=0']],
    [
      'two pauses before one resume',
      ['pause', 'pause', 'resume'],
      ['l=1 f=0', 'l=0 f=1', 'l=0 f=0'],
    ],
    [
      'two round trips to the background',
      ['pause', 'resume', 'pause', 'resume'],
      ['l=1 f=0', 'l=0 f=1', 'l=0 f=1', 'l=0 f=0'],
    ],
  ] as const)('%s', async (_name, steps, expected) => {
    // Each row sends the launch ping, plays its steps one minute apart and ends with one full
    // repeat period. The longest row takes four minutes, far below the period, so no timed repeat
    // falls between the steps.
    const { clock, client, flags } = setUp();
    await client.ping();
    for (const step of steps) {
      await clock.advance(60_000);
      if (step === 'pause') client.pause();
      else await client.resume();
    }
    // This last wait lets the timed repeat fire once. It adds the closing "l=0 f=0" of each row
    // and shows that the flag set by a resume after a pause is spent by a single ping.
    await clock.advance(PING_REPEAT_MS);
    expect(flags()).toEqual(expected);
  });

  it('sends nothing while in the background, however long', async () => {
    const { clock, http, client } = setUp();
    await client.ping();
    client.pause();
    await clock.advance(5 * PING_REPEAT_MS);
    expect(http.requests).toHaveLength(1);
  });

  it('follows the life cycle it is given until disposed', async () => {
    const listeners = new Set<(state: 'paused' | 'resumed') => void>();
    const lifecycle: AppLifecycle = {
      onChange: (listener) => {
        listeners.add(listener);
        // Unsubscribing really removes the listener from the set, so the size of 0 checked below
        // proves that dispose called the function returned here.
        return () => listeners.delete(listener);
      },
    };
    const emit = (state: 'paused' | 'resumed') => listeners.forEach((l) => l(state));
    const { clock, http, client, flags } = setUp();
    client.followLifecycle(lifecycle);
    await client.ping();
    emit('paused');
    await clock.advance(PING_REPEAT_MS);
    emit('resumed');
    // A life-cycle event gives back no promise to await, so pending asynchronous work is left to
    // run before the pings are counted.
    await settle();
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=1']);
    client.dispose();
    expect(listeners.size).toBe(0);
    // Two periods pass after dispose, so a repeat still scheduled by the resume's ping would show
    // up as a third request.
    await clock.advance(2 * PING_REPEAT_MS);
    expect(http.requests).toHaveLength(2);
  });
});

describe('ping answer', () => {
  type Row = {
    answer: string;
    adsEnabled: boolean;
    intervals: number[];
    splashes: number[];
    error?: RegExp;
  };
  const unchanged = { adsEnabled: true, intervals: [], splashes: [] };
  // The rows pin the order in which keys are applied: switch, interval, splash range, whatever
  // their order in the text. In the row with minimum 5 and maximum 2 the splash keys stand first,
  // yet the switch goes off and the interval becomes 1 before the range fails. A bad value stops
  // the keys after it but does not undo those before it.
  it.each<[string, Row]>([
    ['an empty object changes nothing', { answer: '{}', ...unchanged }],
    [
      'every key applied',
      {
        answer:
          '{"isEnabled":false,"interstitialDelay":5000,"splashDelayMin":2,"splashDelayMax":6}',
        adsEnabled: false,
        intervals: [5000],
        splashes: [4],
      },
    ],
    [
      'null is as good as absent',
      {
        answer: '{"isEnabled":null,"interstitialDelay":0,"splashDelayMin":null,"splashDelayMax":3}',
        ...unchanged,
        intervals: [0],
      },
    ],
    [
      'keys it does not know are ignored',
      { answer: '{"banner":false,"isEnabled":false}', ...unchanged, adsEnabled: false },
    ],
    [
      'a string "isEnabled" stops before the interval',
      {
        answer: '{"isEnabled":"false","interstitialDelay":5000}',
        ...unchanged,
        error: /"isEnabled"/,
      },
    ],
    [
      'a wrong interval keeps the switch already applied and skips the splash',
      {
        answer:
          '{"isEnabled":false,"interstitialDelay":"5000","splashDelayMin":1,"splashDelayMax":1}',
        ...unchanged,
        adsEnabled: false,
        error: /"interstitialDelay"/,
      },
    ],
    [
      'a fractional interval is not an integer',
      { answer: '{"interstitialDelay":1500.5}', ...unchanged, error: /"interstitialDelay"/ },
    ],
    [
      'a splash range of one value',
      { answer: '{"splashDelayMin":3,"splashDelayMax":3}', ...unchanged, splashes: [3] },
    ],
    ['only one end of the splash range', { answer: '{"splashDelayMin":3}', ...unchanged }],
    [
      'a splash maximum below the minimum fails after the earlier keys',
      {
        answer: '{"splashDelayMin":5,"splashDelayMax":2,"isEnabled":false,"interstitialDelay":1}',
        adsEnabled: false,
        intervals: [1],
        splashes: [],
        error: /RangeError: "splashDelayMax" 2 is below "splashDelayMin" 5/,
      },
    ],
    [
      'a splash maximum one below the minimum',
      {
        answer: '{"splashDelayMin":5,"splashDelayMax":4}',
        ...unchanged,
        error: /RangeError/,
      },
    ],
    [
      'a splash end of the wrong type',
      {
        answer: '{"splashDelayMin":"1","splashDelayMax":2}',
        ...unchanged,
        error: /"splashDelayMin"/,
      },
    ],
    ['an array', { answer: '[{"isEnabled":false}]', ...unchanged, error: /not an object/ }],
    ['null', { answer: 'null', ...unchanged, error: /not an object/ }],
    ['a string', { answer: '"isEnabled"', ...unchanged, error: /not an object/ }],
    ['no JSON at all', { answer: '<html>busy</html>', ...unchanged, error: /SyntaxError/ }],
  ])('%s', async (_name, row) => {
    const { http, client, intervals, splashes } = setUp();
    http.answer = jsonResponse(row.answer);
    await client.ping();
    expect(client.adsEnabled).toBe(row.adsEnabled);
    expect(intervals).toEqual(row.intervals);
    expect(splashes).toEqual(row.splashes);
    // A bad answer does not reject the ping, so the log is where a failure can be seen. Rows
    // without an error also require that no such line was written.
    const failure = log.find((line) => line.startsWith('Ping failed -> '));
    if (row.error) expect(failure).toMatch(row.error);
    else expect(failure).toBeUndefined();
  });

  it('logs the answer it parsed', async () => {
    const { http, client } = setUp();
    // The spaces in this answer are missing from the expected log line, so the log shows the
    // parsed value written out again and not the text received.
    http.answer = jsonResponse('{ "isEnabled" : false }');
    await client.ping();
    expect(log).toContain('Ping answer -> {"isEnabled":false}');
  });

  // Both ends of the range can be drawn: 0 gives the minimum 10, and a value just under 1 gives
  // the maximum 20.
  it.each([
    [0, 10],
    [0.5, 15],
    [0.999_999_999, 20],
  ])('draws the splash delay uniformly: random %d gives %d of 10..20', async (r, expected) => {
    const { http, client } = setUp({ random: () => r });
    http.answer = jsonResponse('{"splashDelayMin":10,"splashDelayMax":20}');
    await client.ping();
    expect(client.splashDelays.latest).toBe(expected);
  });

  it('keeps a switch until an answer turns it back, and ignores the status code', async () => {
    const { clock, http, client } = setUp();
    // The switch in an answer with status 503 is applied like any other. The empty object that
    // follows leaves it off, because an absent key keeps the present state and does not restore
    // the default.
    http.answer = { ...jsonResponse('{"isEnabled":false}'), status: 503 };
    await client.ping();
    expect(client.adsEnabled).toBe(false);
    http.answer = jsonResponse('{}');
    await clock.advance(PING_REPEAT_MS);
    expect(client.adsEnabled).toBe(false);
    http.answer = jsonResponse('{"isEnabled":true}');
    await clock.advance(PING_REPEAT_MS);
    expect(client.adsEnabled).toBe(true);
  });

  // A resume pings even with no pause before it, which gives two requests waiting at once. The
  // second is answered first, so the older request's 1000 is applied last and stands: what counts
  // is the order of arrival, not the order of sending.
  it('applies overlapping answers as they arrive: the later one wins', async () => {
    const { http, client, intervals } = setUp();
    http.hold = true;
    const first = client.ping();
    const second = client.resume();
    const [older, newer] = http.held;
    newer?.resolve(jsonResponse('{"interstitialDelay":2000}'));
    await second;
    older?.resolve(jsonResponse('{"interstitialDelay":1000}'));
    await first;
    expect(intervals).toEqual([2000, 1000]);
  });
});

describe('answer text', () => {
  beforeEach(() => vi.stubGlobal('TextDecoder', StandardTextDecoder));
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['no content type', null],
    ['a content type without charset', 'application/json'],
    ['ISO-8859-1 by name', 'application/json; charset="ISO-8859-1"'],
  ])('decodes every byte as its own code point with %s', async (_name, contentType) => {
    const { http, client } = setUp();
    // 0x80..0x9F are controls in ISO-8859-1 but "€", "Ÿ", … in windows-1252; 0xE9 is not UTF-8 here.
    const bytes = Uint8Array.from([
      ...new TextEncoder().encode('{"isEnabled":false,"note":"'),
      0x80,
      0x9f,
      0xe9,
      ...new TextEncoder().encode('"}'),
    ]);
    http.answer = { status: 200, contentType, body: bytes };
    await client.ping();
    expect(client.adsEnabled).toBe(false);
    // JSON.stringify does not escape characters from U+0080 upwards, so the log line holds these
    // three as they are. The escapes here are just a readable way to write them.
    expect(log).toContain('Ping answer -> {"isEnabled":false,"note":"\u0080\u009f\u00e9"}');
  });

  it('decodes UTF-8 when the content type names it', async () => {
    const { http, client } = setUp();
    // In UTF-8 the two characters of the note take two and three bytes. Decoded byte by byte they
    // would come out as five characters, and the log line would not match.
    http.answer = jsonResponse(
      '{"note":"é€","isEnabled":false}',
      'application/json; charset=utf-8',
    );
    await client.ping();
    expect(log).toContain('Ping answer -> {"note":"é€","isEnabled":false}');
  });

  // The charset error is handled like any other bad answer: the switch keeps its value, a line is
  // logged and the next ping stays scheduled.
  it('fails the answer for a charset it does not know, and still repeats', async () => {
    const { clock, http, client } = setUp();
    http.answer = jsonResponse('{"isEnabled":false}', 'application/json; charset=x-martian');
    await client.ping();
    expect(client.adsEnabled).toBe(true);
    expect(log.some((line) => line.startsWith('Ping failed -> RangeError'))).toBe(true);
    await clock.advance(PING_REPEAT_MS);
    expect(http.requests).toHaveLength(2);
  });
});

describe('repeat', () => {
  it('pings again 30 minutes after a ping finished, one at a time', async () => {
    const { clock, http, client } = setUp();
    http.hold = true;
    const launch = client.ping();
    await clock.advance(PING_REPEAT_MS);
    // No time limit: nothing is repeated while the answer is still out.
    expect(http.requests).toHaveLength(1);
    http.hold = false;
    http.held[0]?.resolve(jsonResponse('{}'));
    // The repeat is scheduled when the ping finishes, so the ping must be awaited before the clock
    // moves. The next two steps then bracket the due time to the millisecond: no request at one
    // less than the period, one at the full period.
    await launch;
    await clock.advance(PING_REPEAT_MS - 1);
    expect(http.requests).toHaveLength(1);
    await clock.advance(1);
    expect(http.requests).toHaveLength(2);
    await clock.advance(PING_REPEAT_MS);
    expect(http.requests).toHaveLength(3);
    // A single pending timer shows that each repeat schedules one successor and that no second
    // chain has started.
    expect(clock.pending()).toBe(1);
  });

  // The launch ping at minute 0 would repeat at minute 30. The resume at minute 10 cancels that,
  // and its answer arrives at minute 35, so the next pings come at 65 and 95. A surviving launch
  // timer would put a ping at minute 30.
  it('cancels a pending repeat when a resume pings, so one chain runs', async () => {
    const { clock, http, client } = setUp();
    const start = clock.now();
    await client.ping();
    await clock.advance(10 * 60_000);
    // The resume's answer is slow: it comes after the launch ping's repeat would have fired.
    http.hold = true;
    const resumed = client.resume();
    await clock.advance(25 * 60_000);
    http.hold = false;
    http.held[0]?.resolve(jsonResponse('{}'));
    await resumed;
    await clock.advance(60 * 60_000);
    // The "_cb" parameter carries the clock's time at sending, so the addresses alone give the
    // minute of each ping.
    const minutes = http.requests.map((url) => {
      const at = Number(new URL(url).searchParams.get('_cb'));
      return (at - start) / 60_000;
    });
    expect(minutes).toEqual([0, 10, 65, 95]);
  });

  // Here both pings finish after the resume, so cancelling at the moment of the resume is not
  // enough: the second to finish must not add a timer beside the first one's. One pending timer
  // and three requests in all, two pings and one repeat, show that.
  it('keeps one chain when a resume overlaps a ping still waiting for its answer', async () => {
    const { clock, http, client } = setUp();
    http.hold = true;
    const launch = client.ping();
    client.pause();
    const resumed = client.resume();
    for (const request of http.held.splice(0)) request.resolve(jsonResponse('{}'));
    await Promise.all([launch, resumed]);
    http.hold = false;
    expect(clock.pending()).toBe(1);
    await clock.advance(PING_REPEAT_MS);
    expect(http.requests).toHaveLength(3);
  });

  it('starts no repeat for an answer that arrives in the background', async () => {
    const { clock, http, client } = setUp();
    http.hold = true;
    const launch = client.ping();
    // The pause comes while the request is still out, when there is no timer to cancel yet. The
    // check has to happen when the answer arrives, otherwise finishing the ping would start a
    // repeat in the background.
    client.pause();
    http.held[0]?.resolve(jsonResponse('{}'));
    await launch;
    await clock.advance(3 * PING_REPEAT_MS);
    expect(http.requests).toHaveLength(1);
  });

  it('stops when disposed', async () => {
    const { clock, http, client } = setUp();
    await client.ping();
    client.dispose();
    await clock.advance(3 * PING_REPEAT_MS);
    expect(http.requests).toHaveLength(1);
  });
});

describe('network failure', () => {
  // Flags are spent by sending, not by succeeding. After the failed launch ping the resume sends
  // "l=0 f=1", and after that one fails too the repeat sends "l=0 f=0". A failure waits out the
  // full period like a success.
  it('of a ping: logged, flags not given back, no retry before the next repeat', async () => {
    const { clock, http, client, flags } = setUp();
    http.answer = new SocketError('Could not reach adcontrol.example');
    await expect(client.ping()).resolves.toBeUndefined();
    expect(log).toContain('Ping failed -> SocketError: Could not reach adcontrol.example');
    client.pause();
    await expect(client.resume()).resolves.toBeUndefined();
    await clock.advance(PING_REPEAT_MS - 1);
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=1']);
    http.answer = jsonResponse('{}');
    await clock.advance(1);
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('of a report: logged once, never sent again', async () => {
    const { clock, http, client } = setUp();
    http.answer = new SocketError('Could not reach adcontrol.example');
    await expect(client.reportEvent()).resolves.toBeUndefined();
    await clock.advance(3 * PING_REPEAT_MS);
    // No ping is sent in this test, so the clock has no repeat to fire, and any second request
    // could only be the report sent again.
    expect(http.requests).toHaveLength(1);
    expect(log.filter((line) => line.startsWith('Report failed -> '))).toEqual([
      'Report failed -> SocketError: Could not reach adcontrol.example',
    ]);
  });
});

describe('event report', () => {
  it('signs app key, time, network and event, and sends the same time', async () => {
    const { clock, http, client } = setUp();
    clock.setNow(1000);
    await client.reportEvent();
    // The signed text joins app key, time, network and event with colons. The time in it, 1000,
    // must equal the "t" parameter in the address. Lower-casing comes after the base64url
    // encoding, so the order of these steps matters.
    const expected = createHmac('sha1', SETTINGS.signingKey)
      .update(`${SETTINGS.appKey}:1000:admob:i`)
      .digest('base64url')
      .toLowerCase();
    // SHA-1 gives 20 bytes, or 160 bits. At 6 bits a character that makes 27 characters, with no
    // padding in base64url.
    expect(expected).toHaveLength(27);
    const url = `https://adcontrol.example/v3/event/?_v=3&a=${SETTINGS.appKey}&n=admob&e=i&t=1000&_s=${expected}`;
    expect(http.requests).toEqual([url]);
    expect(log).toContain(`Report url -> ${url}`);
  });

  it('never writes the signing key to the log', async () => {
    const { clock, http, client } = setUp();
    http.answer = new Error(`refused ${SETTINGS.serviceUrl}`);
    await client.reportEvent();
    http.answer = jsonResponse('{}');
    await client.reportEvent();
    await client.ping();
    await clock.advance(PING_REPEAT_MS);
    // Makes sure there was something to search: over an empty log the next check would pass
    // without having looked at anything. The calls above cover a failed report, a successful one
    // and pings.
    expect(log.length).toBeGreaterThan(4);
    expect(log.filter((line) => line.includes(SETTINGS.signingKey))).toEqual([]);
  });
});

describe('any answer', () => {
  /** The client's visible state: what an answer can change. */
  interface Seen {
    adsEnabled: boolean;
    interval: number | undefined;
    /** The range the splash delay was chosen from, when one was. */
    splashRange: [number, number] | undefined;
  }

  // Works on the parsed number, not its spelling: 1.0 and 5e3 pass, while 0.5 fails, 1e400 fails
  // because it parses to Infinity, and 9007199254740993 fails because it lies beyond the safe
  // integers.
  const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
  const given = (o: Record<string, unknown>, key: string) =>
    Object.hasOwn(o, key) && o[key] !== null;
  const START: Seen = { adsEnabled: true, interval: undefined, splashRange: undefined };

  /** The state after each prefix of the answer's keys, as long as the keys are valid. */
  function reachable(answer: unknown): Seen[] {
    // The start state is in the list from the beginning, so the list is not empty even for null,
    // an array or a text that did not parse, and its last entry can be read without a check.
    const states: Seen[] = [START];
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return states;
    const o = answer as Record<string, unknown>;
    // The order of these steps is the rule under test and must follow the order in which the
    // client applies keys. A step returns the state unchanged when its key is absent or null, and
    // undefined when the value is invalid.
    const steps: ((s: Seen) => Seen | undefined)[] = [
      (s) =>
        !given(o, 'isEnabled')
          ? s
          : typeof o.isEnabled === 'boolean'
            ? { ...s, adsEnabled: o.isEnabled }
            : undefined,
      (s) =>
        !given(o, 'interstitialDelay')
          ? s
          : isInteger(o.interstitialDelay)
            ? { ...s, interval: o.interstitialDelay }
            : undefined,
      (s) => {
        // With one end missing the other is not examined at all, so a lone "splashDelayMin" of the
        // wrong type counts as valid and changes nothing.
        if (!given(o, 'splashDelayMin') || !given(o, 'splashDelayMax')) return s;
        const [min, max] = [o.splashDelayMin, o.splashDelayMax];
        return isInteger(min) && isInteger(max) && min <= max
          ? { ...s, splashRange: [min, max] }
          : undefined;
      },
    ];
    let state = START;
    // Stops at the first invalid key and keeps the states reached so far. For
    // {"isEnabled":false,"interstitialDelay":0.5} the list is the start state and then the one
    // with ads switched off.
    for (const step of steps) {
      const next = step(state);
      if (!next) break;
      states.push((state = next));
    }
    return states;
  }

  /** Pings once with `body` and checks what the client took from it against `reachable`. */
  async function pingWith(
    body: Uint8Array,
    contentType: string | null,
    random: RandomSource,
    parsed: unknown,
  ) {
    const { clock, http, client, intervals, splashes } = setUp({ random });
    http.answer = { status: 200, contentType, body };
    await expect(client.ping()).resolves.toBeUndefined();
    // Never a value that is not a whole number of milliseconds the timers can hold.
    for (const ms of [...intervals, ...splashes]) expect(Number.isSafeInteger(ms)).toBe(true);
    expect(intervals.length).toBeLessThanOrEqual(1);
    expect(splashes.length).toBeLessThanOrEqual(1);
    const states = reachable(parsed);
    const last = states.at(-1) as Seen;
    expect(client.adsEnabled).toBe(last.adsEnabled);
    // Before any interval is set both sides are undefined. Since toBe compares like Object.is, an
    // interval of -0 must also reach the client as -0.
    expect(intervals.at(0)).toBe(last.interval);
    // The model knows the range but not the value drawn from it, so the delay is checked against
    // both ends, which count as allowed.
    if (last.splashRange === undefined) expect(splashes).toEqual([]);
    else {
      const [min, max] = last.splashRange;
      expect(splashes).toHaveLength(1);
      expect(splashes[0]).toBeGreaterThanOrEqual(min);
      expect(splashes[0]).toBeLessThanOrEqual(max);
    }
    // Whatever came, the next ping is still due once.
    expect(clock.pending()).toBe(1);
  }

  /**
   * JSON texts as a service (or something posing as one) might write them: numbers JSON.stringify
   * never writes (beyond the double range, beyond the safe integers, fractions, -0, exponents),
   * deep nesting, and any JSON value at all.
   */
  const numberText = fc.oneof(
    fc.constantFrom(
      '1e400',
      '-1e400',
      '9007199254740993',
      '-9007199254740993',
      '1e16',
      '-0',
      '0.5',
      '1.0',
      '120000.000001',
      '5e3',
      '1E-7',
    ),
    fc.integer().map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
    fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }).map(String),
  );
  const nestedText = fc
    .integer({ min: 1, max: 20_000 })
    .map((depth) => `${'['.repeat(depth)}1${']'.repeat(depth)}`);
  const valueText = fc.oneof(
    numberText,
    nestedText,
    fc.constantFrom('null', 'true', 'false', '"5000"', '"true"', '{}', '[]', '[5000]'),
    fc.jsonValue().map((v) => JSON.stringify(v)),
  );
  const KEYS = ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax', 'other'];
  // The object is put together as text because JSON.stringify could not write the special numbers
  // above or the same key twice. Duplicates do occur among up to eight members; JSON.parse keeps
  // the last, so {"isEnabled":true,"isEnabled":false} counts as false.
  const objectText = fc
    .array(fc.tuple(fc.oneof(fc.constantFrom(...KEYS), fc.string()), valueText), {
      maxLength: 8,
    })
    .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`);
  const answerText = fc.oneof(objectText, valueText);
  // The values cover 0 up to but not including 1, the range of Math.random. The one just below 1
  // is listed by name because that is where a draw could overshoot the maximum.
  const randoms = fc.oneof(
    fc.constantFrom(0, 0.5, 1 - Number.EPSILON),
    fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
  );

  it('of any JSON text leaves the state of its longest valid prefix of keys', async () => {
    await checkAsyncProperty(
      'ad-control answer: any JSON text',
      fc.asyncProperty(answerText, randoms, async (text, random) => {
        await pingWith(
          utf8.encode(text),
          'application/json; charset=utf-8',
          () => random,
          JSON.parse(text),
        );
      }),
    );
  });

  it('of any bytes under any content type resolves, and applies what parses', async () => {
    const contentTypes = fc.constantFrom(
      null,
      'application/json',
      'application/json; charset=utf-8',
      'text/plain; charset="ISO-8859-1"',
      'text/plain; charset=utf-16le',
      'text/x; charset=nope',
      'text/x; charset=',
    );
    // Bytes alone, or an answer with bytes before it, or cut short anywhere.
    const bodies = fc.oneof(
      fc.uint8Array({ maxLength: 256 }),
      fc
        .tuple(objectText, fc.uint8Array({ maxLength: 8 }), fc.option(fc.nat()))
        .map(([text, noise, cut]) => {
          const whole = utf8.encode(text);
          // The remainder lies between 0 and the full length, so the cut can leave nothing, part
          // of the answer or all of it. The noise bytes are used just when no cut was drawn.
          return cut === null
            ? new Uint8Array([...noise, ...whole])
            : whole.subarray(0, cut % (whole.length + 1));
        }),
    );
    // No hook in this group removes the stub, so the finally block must do it even when the
    // property fails; otherwise later tests would run with the replaced decoder.
    vi.stubGlobal('TextDecoder', StandardTextDecoder);
    try {
      await checkAsyncProperty(
        'ad-control answer: any bytes',
        fc.asyncProperty(bodies, contentTypes, randoms, async (body, contentType, random) => {
          let parsed: unknown;
          try {
            // The expected value is decoded with the same decodeBody the charset tests rely on, so
            // this property checks what is applied, not how bytes are decoded. An unknown charset
            // or broken JSON gives undefined, for which the model expects no change.
            parsed = JSON.parse(decodeBody(body, contentType));
          } catch {
            parsed = undefined;
          }
          await pingWith(body, contentType, () => random, parsed);
        }),
      );
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    [
      'valid keys after a 5 MB member',
      (big: string) => `{"isEnabled":false,"other":"${big}","interstitialDelay":5000}`,
    ],
    ['a 5 MB list', (big: string) => `[${big.replaceAll('77', '7,').slice(0, -1)}]`],
    ['5 MB of one long string', (big: string) => `"${big}"`],
    ['a 5 MB text that is no JSON', (big: string) => big],
  ])('of %s resolves, and logs a bounded line', async (_name, body) => {
    // The number of sevens, 5,242,880, is even. Replacing each pair with "7," therefore leaves one
    // trailing comma, which the list row cuts off to stay valid JSON.
    const text = body('7'.repeat(5 * 1024 * 1024));
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    await pingWith(utf8.encode(text), 'application/json', () => 0, parsed);
    // The extra 100 characters leave room for the words around the shortened answer.
    for (const line of log) expect(line.length).toBeLessThan(ANSWER_LOG_LIMIT + 100);
  });

  it('nested too deep to show in the log is still applied', async () => {
    // Keys stand on both sides of the deep member, so the switch and the interval are both applied
    // only if the client gets past it. JSON.parse reads this depth, while writing it out again for
    // the log ends in a RangeError, and that must not stop the answer from being applied.
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    const text = `{"isEnabled":false,"other":${deep},"interstitialDelay":5000}`;
    await pingWith(utf8.encode(text), 'application/json', () => 0, JSON.parse(text));
    expect(log.some((line) => line.startsWith('Ping answer -> (not shown: RangeError'))).toBe(true);
  });
});
