/*
 * Exercises the hand-over between a crop begun on the press and the click that takes it. A fake
 * crop function logs each start, so the tests can tell a reused crop from a new one by the log as
 * well as by the result. Failures are checked from both sides: they must reach the taker, yet
 * raise no unhandled rejection while nobody waits.
 */
import { describe, expect, it } from 'vitest';
import type { PixelRegion, Size } from './cropMath';
import { EarlyCrop } from './earlyCrop';

const region: PixelRegion = { x: 0, y: 70, width: 1080, height: 2199 };
const output: Size = { width: 1080, height: 2199 };
const moved: PixelRegion = { ...region, y: 71 };
const smaller: Size = { width: 540, height: 1100 };

/** Crops that answer with the framing they were started for, counting how many were started. */
function setUp(fail = false) {
  const started: string[] = [];
  const early = new EarlyCrop(
    (r: PixelRegion, o: Size) => {
      // The offset and output width are enough to tell these framings apart: the moved one gives
      // 71/1080, the smaller one 70/540.
      const name = `${r.y}/${o.width}`;
      started.push(name);
      return fail ? Promise.reject(new Error(`no crop ${name}`)) : Promise.resolve(name);
    },
    (crop) => crop,
  );
  return { early, started };
}

describe('a crop begun as the button goes down', () => {
  it.each<[string, PixelRegion, Size, string[], string]>([
    ['the same framing takes up the crop begun', region, output, ['70/1080'], '70/1080'],
    ['a moved selection starts its own', moved, output, ['70/1080', '71/1080'], '71/1080'],
    ['another output size starts its own', region, smaller, ['70/1080', '70/540'], '70/540'],
  ])('%s', async (_name, takenRegion, takenOutput, starts, bytes) => {
    const { early, started } = setUp();
    early.begin(region, output);
    await expect(early.take(takenRegion, takenOutput)).resolves.toBe(bytes);
    // A mismatch does not cancel the crop already begun, so its name stays first in the log,
    // before the one the take started.
    expect(started).toEqual(starts);
  });

  it('begins a framing once however often the button goes down, and hands it out once', async () => {
    const { early, started } = setUp();
    early.begin(region, output);
    early.begin(region, output);
    await early.take(region, output);
    await early.take(region, output);
    // The second begin finds the same key and starts nothing. The first take empties the slot, so
    // the second entry comes from the second take.
    expect(started).toEqual(['70/1080', '70/1080']);
  });

  it('a click with no press before it (the keyboard) crops at once', async () => {
    const { early, started } = setUp();
    await expect(early.take(region, output)).resolves.toBe('70/1080');
    expect(started).toEqual(['70/1080']);
  });

  it('a failed early crop reaches the click that takes it up, and nobody before', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const { early } = setUp(true);
      early.begin(region, output);
      // A timer turn lets the rejection settle and any unhandled report fire before the crop is
      // taken.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await expect(early.take(region, output)).rejects.toThrow('no crop 70/1080');
      // A press that never became a click leaves its failure unreported.
      early.begin(moved, output);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).toEqual([]);
    } finally {
      // The listener is process-wide, so it is removed even when an assertion fails.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
