/*
 * Checks when the rating prompt opens, what it stores and how an answer changes its next due date.
 * A fake phone keeps one storage and one manual clock, and a launch builds a new service over
 * them, so state passes between runs through storage as on a device. The named tests move the
 * clock, launch, ask for the prompt, answer it, and then compare the dialog state and the stored
 * keys. The closing property test feeds arbitrary raw texts into the three keys and predicts the
 * result with a small model of the conditions. Launching has to come before asking, because the
 * prompt stays shut until its stored state has been read.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkAsyncProperty } from '../core/properties.testing';
import { ManualClock } from '../core/manualClock.testing';
import { settle } from '../core/settle.testing';
import type { RatingSettings } from './RatingPromptService';
import { devLogLines } from '../core/devLog';
import { MemoryStorage, WebStoragePreferences } from '../platform/browser/preferences';
import { inertDevice, testPlatform } from '../platform/inertPlatform.testing';
import type { OperatingSystem, StoreReview } from '../platform/types';
import { RatingPromptService } from './RatingPromptService';

const DAY = 86_400_000;
const T0 = 1_766_400_000_000;
/**
 * The two day counts differ on purpose: a date one day ahead can only come from the first launch,
 * a date two days ahead only from a postponement.
 */
const SETTINGS: RatingSettings = {
  enabled: true,
  minDays: 1,
  remindDays: 2,
  storeAppId: 'ternvale.kestrane.wallpapers',
  message: 'Do you like it?',
};

/** One device across launches: its storage and clock outlive each run of the app. */
function phone(os: OperatingSystem = 'android', nativeReview = false, storePage = true) {
  const storage = new MemoryStorage();
  const clock = new ManualClock(T0);
  const storeReview = {
    isNativeReviewAvailable: vi.fn(() => Promise.resolve(nativeReview)),
    requestNativeReview: vi.fn(() => Promise.resolve()),
    hasStorePage: vi.fn(() => storePage),
    openStorePage: vi.fn(() => Promise.resolve('browserOpened' as const)),
  } satisfies StoreReview;
  // Lists whatever keys the storage holds, so an exact comparison also catches an unexpected extra
  // key. Parsing throws on a text that is not JSON, so call it only when the storage is empty or
  // holds readable values.
  const stored = () =>
    Object.fromEntries(
      Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? '').map((key) => [
        key,
        JSON.parse(storage.getItem(key) ?? 'null') as unknown,
      ]),
    );
  return {
    storage,
    storeReview,
    stored,
    /** Moves the device's time on; answers the new time. */
    advance: (ms: number): number => {
      clock.setNow(clock.now() + ms);
      return clock.now();
    },
    // Builds a new service per launch because setUp ignores a second call on the same instance.
    // Storage and clock are shared, so the launch count goes up by one with each enabled launch
    // whose stored values are readable.
    async launch(settings: RatingSettings = SETTINGS) {
      const service = new RatingPromptService(
        testPlatform({
          preferences: new WebStoragePreferences(storage),
          clock,
          device: inertDevice(os),
          storeReview,
        }),
      );
      // The stored state is read in a later microtask; without this await the prompt would not be
      // initialised yet and would refuse to show.
      await service.setUp(settings);
      return service;
    },
  };
}

describe('RatingPromptService', () => {
  it('on the first launch stores the earliest date a day on, one launch, and shows nothing', async () => {
    const device = phone();
    const service = await device.launch();
    service.maybeShowRatingPrompt();
    expect(service.dialog.state).toBeNull();
    expect(device.stored()).toEqual({
      rateApp_minimumDate: T0 + DAY,
      rateApp_launches: 1,
      rateApp_doNotOpenAgain: false,
    });
  });

  it('a launch more than a day later opens the dialog with the configured message', async () => {
    const device = phone();
    await device.launch();
    // The due check is a strict comparison. Here the time is T0 + DAY - 1, still before the stored
    // T0 + DAY; the later step of 2 ms reaches T0 + DAY + 1, the first millisecond after it.
    device.advance(DAY - 1);
    const sameDay = await device.launch();
    sameDay.maybeShowRatingPrompt();
    expect(sameDay.dialog.state).toBeNull();

    device.advance(2);
    const nextDay = await device.launch();
    nextDay.maybeShowRatingPrompt();
    // No settling is needed on Android: the device check short-circuits before the first await in
    // the show path, so the dialog is set within the call itself.
    expect(nextDay.dialog.state).toEqual({ title: 'Rate app', message: 'Do you like it?' });
    expect(device.stored()).toMatchObject({ rateApp_launches: 3 });
  });

  // Columns are the choice, the stored date, the refusal flag and whether the prompt comes back.
  // Postponing counts two days from the moment of the answer, T0 + DAY + 1; 'no' and 'rate' leave
  // the first date alone and set the flag instead.
  it.each([
    ['later', T0 + DAY + 1 + 2 * DAY, false, true],
    ['dismissed', T0 + DAY + 1 + 2 * DAY, false, true],
    ['no', T0 + DAY, true, false],
    ['rate', T0 + DAY, true, false],
  ] as const)('choosing %s stores its effect', async (choice, date, never, dueAgain) => {
    const device = phone();
    await device.launch();
    device.advance(DAY + 1);
    const service = await device.launch();
    service.maybeShowRatingPrompt();
    service.choose(choice);
    expect(service.dialog.state).toBeNull();
    // The launch count stays at 2 after a postponement too, because the service configures zero
    // launches to be taken off.
    expect(device.stored()).toEqual({
      rateApp_minimumDate: date,
      rateApp_launches: 2,
      rateApp_doNotOpenAgain: never,
    });
    expect(device.storeReview.openStorePage).toHaveBeenCalledTimes(choice === 'rate' ? 1 : 0);

    // Two days and a moment later it is due again, unless it was answered for good.
    device.advance(2 * DAY + 1);
    const later = await device.launch();
    later.maybeShowRatingPrompt();
    expect(later.dialog.state !== null).toBe(dueAgain);
  });

  // Answering four days after the prompt fell due shows that the delay runs from the answer, not
  // from the old date. The literal is 2 × 86,400,000, written out so that the check does not lean
  // on DAY.
  it('maybe later at T stores T + 172800000', async () => {
    const device = phone();
    await device.launch();
    const t = device.advance(5 * DAY);
    const service = await device.launch();
    service.maybeShowRatingPrompt();
    service.choose('later');
    expect(device.stored()['rateApp_minimumDate']).toBe(t + 172_800_000);
  });

  it('rate opens the store page for the Android identifier', async () => {
    const device = phone();
    await device.launch();
    device.advance(DAY + 1);
    const service = await device.launch();
    service.maybeShowRatingPrompt();
    service.choose('rate');
    expect(device.storeReview.openStorePage).toHaveBeenCalledWith({
      android: 'ternvale.kestrane.wallpapers',
      ios: '',
    });
  });

  it('when disabled reads and writes nothing under the prefix', async () => {
    const device = phone();
    // Spying before the launch means reads made during set-up would be counted as well.
    const get = vi.spyOn(device.storage, 'getItem');
    const service = await device.launch({ ...SETTINGS, enabled: false });
    device.advance(10 * DAY);
    service.maybeShowRatingPrompt();
    expect(device.stored()).toEqual({});
    // The stored() helper calls getItem once per key, so this holds only while the storage is
    // empty, as the check above has just shown.
    expect(get).not.toHaveBeenCalled();
    expect(service.dialog.state).toBeNull();
  });

  // Each text is valid JSON of the wrong type for its key: a string, a fraction, a boolean where a
  // count belongs, and a number where a boolean belongs.
  it.each([
    ['rateApp_minimumDate', '"tomorrow"'],
    ['rateApp_minimumDate', '1.5'],
    ['rateApp_launches', 'true'],
    ['rateApp_doNotOpenAgain', '0'],
  ])('a stored %s of %s fails initialisation: no prompt, nothing thrown', async (key, raw) => {
    const device = phone();
    device.storage.setItem(key, raw);
    device.advance(30 * DAY);
    const service = await device.launch();
    // setUp catches the error and logs it, so the launch resolves normally and this flag is what
    // tells a failed start from a good one.
    expect(service.initialised).toBe(false);
    expect(() => service.maybeShowRatingPrompt()).not.toThrow();
    expect(service.dialog.state).toBeNull();
    expect(devLogLines().at(-1)).toContain(key);
  });

  it('with no store page to rate on (a desktop browser) shows nothing and says why once', async () => {
    const device = phone('web', false, false);
    await device.launch();
    device.advance(DAY + 1);
    const service = await device.launch();
    const events: string[] = [];
    service.prompt?.onEvent((event) => events.push(event));
    // The log may already hold lines from earlier launches, so only those added after this point
    // are compared.
    const before = devLogLines().length;
    service.maybeShowRatingPrompt();
    await settle();
    // The first check leaves the service marked as showing, so this one returns early and logs no
    // second line.
    service.maybeShowRatingPrompt();
    await settle();
    expect(service.dialog.state).toBeNull();
    // No event means no postponement either: the stored date is untouched and a later launch can
    // check again.
    expect(events).toEqual([]);
    expect(device.storeReview.hasStorePage).toHaveBeenCalledWith({
      android: SETTINGS.storeAppId,
      ios: '',
    });
    expect(devLogLines().slice(before)).toEqual([
      'Rating prompt not shown: this platform has no store page for the app',
    ]);
  });

  it('a build before initialisation completes shows nothing; a later build does', async () => {
    const device = phone();
    await device.launch();
    device.advance(DAY + 1);
    // Built by hand because launch() waits for set-up to finish, and this test needs the moment
    // before that. Its own clock starts at the time the phone has reached.
    const service = new RatingPromptService(
      testPlatform({
        preferences: new WebStoragePreferences(device.storage),
        clock: new ManualClock(T0 + DAY + 1),
        device: inertDevice('android'),
        storeReview: device.storeReview,
      }),
    );
    const ready = service.setUp(SETTINGS);
    service.maybeShowRatingPrompt();
    expect(service.dialog.state).toBeNull();
    await ready;
    service.maybeShowRatingPrompt();
    expect(service.dialog.state).not.toBeNull();
  });

  it('a second check while the dialog shows opens no second dialog', async () => {
    const device = phone();
    await device.launch();
    device.advance(DAY + 1);
    const service = await device.launch();
    // Openings are counted through events, since setting the same dialog twice would leave a state
    // that looks no different from setting it once.
    const opened = vi.fn();
    service.prompt?.onEvent((event) => {
      if (event === 'dialogOpened') opened();
    });
    service.maybeShowRatingPrompt();
    service.maybeShowRatingPrompt();
    await settle();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('off Android, asks for the native review where there is one, and postpones', async () => {
    const device = phone('ios', true);
    await device.launch();
    const t = device.advance(DAY + 1);
    const service = await device.launch();
    service.maybeShowRatingPrompt();
    // Off Android the availability question is awaited before anything is raised, so the outcome
    // appears only after pending promises have run.
    await settle();
    expect(device.storeReview.requestNativeReview).toHaveBeenCalledTimes(1);
    expect(service.dialog.state).toBeNull();
    // The postponement is saved before the native review is requested, so it does not depend on
    // how that request ends.
    expect(device.stored()['rateApp_minimumDate']).toBe(t + 2 * DAY);
  });

  it('on Android never uses the native review, even where it is offered', async () => {
    const device = phone('android', true);
    await device.launch();
    device.advance(DAY + 1);
    const service = await device.launch();
    service.maybeShowRatingPrompt();
    await settle();
    // Not even the availability is asked for, because the Android check comes first in the
    // condition.
    expect(device.storeReview.isNativeReviewAvailable).not.toHaveBeenCalled();
    expect(service.dialog.state).not.toBeNull();
  });
});

describe('any stored state', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  const KEYS = ['rateApp_minimumDate', 'rateApp_launches', 'rateApp_doNotOpenAgain'] as const;
  const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
  /** What the preference store gives back for a raw stored text, as the prompt reads it. */
  const readBack = (raw: string | null): unknown => {
    // An absent key reads as undefined and takes its default, whereas the stored text 'null' reads
    // as null and counts as a wrong type. Text that does not parse comes back as a plain string,
    // which suits none of the three keys.
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw;
    }
  };

  // Random integers would rarely hit the edges: both ends of the safe range, a date just passed
  // (T0 - 1, due), one still ahead (T0 + DAY, not due), and spellings that JSON reads as integers
  // but writes differently.
  const integerText = fc.oneof(
    fc.integer().map(String),
    fc.maxSafeInteger().map(String),
    fc.constantFrom(
      String(Number.MAX_SAFE_INTEGER),
      String(Number.MIN_SAFE_INTEGER),
      String(T0 + DAY),
      String(T0 - 1),
      '-0',
      '1.0',
    ),
  );
  // Some of these look numeric yet fail the integer test: 1e400 parses to Infinity, and
  // 9007199254740993 lies above the largest safe integer.
  const rawText = fc.oneof(
    fc.constant(null),
    integerText,
    fc.constantFrom('true', 'false', 'null', '1.5', '1e400', '9007199254740993', '"1"', '', '{'),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.string(),
  );

  it('gives the prompt of its conditions, or no prompt and nothing written', async () => {
    await checkAsyncProperty(
      'rating prompt: any stored values',
      fc.asyncProperty(fc.tuple(rawText, rawText, rawText), async (raws) => {
        // A new phone for each generated case keeps one run's saved state from leaking into the
        // next or into shrinking.
        const device = phone();
        KEYS.forEach((key, i) => {
          const raw = raws[i] ?? null;
          if (raw !== null) device.storage.setItem(key, raw);
        });
        // Compares the raw texts rather than parsed values, so even rewriting 1.0 as 1 would show
        // up as a write.
        const raw = () => KEYS.map((key) => device.storage.getItem(key));
        const before = raw();
        const [date, launches, flag] = raws.map(readBack);
        // One bad value is enough to spoil the run: the prompt reads all three keys before it
        // takes over any of them or saves.
        const readable =
          (date === undefined || isInteger(date)) &&
          (launches === undefined || isInteger(launches)) &&
          (flag === undefined || typeof flag === 'boolean');

        const service = await device.launch();
        service.maybeShowRatingPrompt();
        await settle();
        if (!readable) {
          // A value of the wrong type: no prompt in this run, and the stored state left as it was.
          expect(service.initialised).toBe(false);
          expect(service.dialog.state).toBeNull();
          expect(raw()).toEqual(before);
          expect(devLogLines().at(-1)).toMatch(/^StoredValueError: Stored value of rateApp_/);
          return;
        }
        // JSON writes -0 as 0.
        const earliest = (date ?? T0 + DAY) + 0;
        // The launch is counted before saving and capped: a stored 9007199254740991 stays as it
        // is, since one more would be refused by the integer setter.
        const count = Math.min((launches ?? 0) + 1, Number.MAX_SAFE_INTEGER);
        const refused = flag ?? false;
        expect(service.initialised).toBe(true);
        expect(device.stored()).toEqual({
          rateApp_minimumDate: earliest,
          rateApp_launches: count,
          rateApp_doNotOpenAgain: refused,
        });
        // The minimum launch count is zero, so only negative stored counts hold the prompt back:
        // -1 becomes 0 and passes, -2 becomes -1 and does not.
        const due = T0 > earliest && count >= 0 && !refused;
        expect(service.dialog.state !== null).toBe(due);
        if (due) {
          // Whatever date was stored, the answer replaces it with one counted from the current
          // time, which is still T0 here.
          service.choose('later');
          expect(device.stored()).toMatchObject({ rateApp_minimumDate: T0 + 2 * DAY });
        }
      }),
    );
  });
});
