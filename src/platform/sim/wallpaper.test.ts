/*
 * Plays wallpaper calls against a simulated device whose files live in memory, and checks the
 * status returned, the picture left on each screen and the log of calls. Every test builds its own
 * device, so queued answers and applied pictures never carry over. Answers are set before the
 * calls that use them, because each call takes its answer as it starts.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../browser/files';
import { SimulatedWallpaper, type WallpaperAnswer } from './wallpaper';

async function deviceWith(files: Record<string, number[]>) {
  const store = new MemoryFileStore();
  for (const [path, bytes] of Object.entries(files))
    await store.writeFile(path, new Uint8Array(bytes));
  // Numbers each URL, so setting the same file twice gives two different ones, such as blob:2:2
  // and blob:3:2; the service compares URLs before it revokes one.
  let next = 0;
  const revoked: string[] = [];
  const wallpaper = new SimulatedWallpaper(
    store,
    (bytes) => `blob:${(next += 1)}:${bytes.length}`,
    (url) => revoked.push(url),
    undefined,
  );
  return { wallpaper, revoked };
}

describe('the simulated wallpaper service', () => {
  // A missing status still counts as success, while zero and negative statuses leave the screen
  // untouched.
  it.each<[WallpaperAnswer, number | undefined, boolean]>([
    [1, 1, true],
    ['none', undefined, true],
    [0, 0, false],
    [-3, -3, false],
  ])('answering %s returns %s and applies the picture: %s', async (answer, status, applies) => {
    const { wallpaper } = await deviceWith({ '/tmp/a.jpg': [1, 2, 3] });
    wallpaper.answer = answer;
    await expect(wallpaper.setWallpaperFromFile('/tmp/a.jpg', 2)).resolves.toBe(status);
    expect(wallpaper.lock?.size).toBe(applies ? 3 : undefined);
    expect(wallpaper.home).toBeUndefined();
    expect(wallpaper.calls).toEqual([{ path: '/tmp/a.jpg', code: 2, answer }]);
  });

  it('answers one call each from a list, and every later call with its last', async () => {
    const { wallpaper } = await deviceWith({ '/tmp/a.jpg': [1, 2] });
    // Codes 1, 2, 1, 2 meet 0, 'none', 1, 1: home fails, lock is set, then both succeed on the
    // last answer, which is never used up.
    wallpaper.automation().setAnswers([0, 'none', 1]);
    const statuses = [];
    for (const code of [1, 2, 1, 2]) {
      statuses.push(await wallpaper.setWallpaperFromFile('/tmp/a.jpg', code));
      // The home screen's failed first call leaves it as it was.
      if (statuses.length === 2)
        expect([wallpaper.home, wallpaper.lock?.size]).toEqual([undefined, 2]);
    }
    expect(statuses).toEqual([0, undefined, 1, 1]);
    expect(wallpaper.calls.map((call) => call.answer)).toEqual([0, 'none', 1, 1]);
    wallpaper.automation().setAnswer(-1);
    await expect(wallpaper.setWallpaperFromFile('/tmp/a.jpg', 1)).resolves.toBe(-1);
  });

  // The extra brackets are needed because each row is spread into arguments; the first case passes
  // an empty list.
  it.each([[[]], [['sometimes']], [[Number.NaN]]])('refuses the answers %j', async (answers) => {
    const { wallpaper } = await deviceWith({});
    expect(() => wallpaper.automation().setAnswers(answers as WallpaperAnswer[])).toThrow(
      RangeError,
    );
  });

  it('throws when told to, and records the call', async () => {
    const { wallpaper } = await deviceWith({ '/tmp/a.jpg': [1] });
    wallpaper.automation().setAnswer('throw');
    await expect(wallpaper.setWallpaperFromFile('/tmp/a.jpg', 1)).rejects.toThrow();
    // The call is logged before the error is thrown.
    expect(wallpaper.automation().calls()).toHaveLength(1);
    expect(wallpaper.home).toBeUndefined();
  });

  it('keeps home and lock apart, in call order, and lets go of a replaced picture', async () => {
    const { wallpaper, revoked } = await deviceWith({ '/tmp/a.jpg': [1], '/tmp/b.jpg': [1, 2] });
    await wallpaper.setWallpaperFromFile('/tmp/a.jpg', 1);
    await wallpaper.setWallpaperFromFile('/tmp/b.jpg', 2);
    const firstHome = wallpaper.home?.url;
    await wallpaper.setWallpaperFromFile('/tmp/b.jpg', 1);
    expect(wallpaper.home?.path).toBe('/tmp/b.jpg');
    expect(wallpaper.lock?.path).toBe('/tmp/b.jpg');
    // The lock screen's blob:2:2 stays alive, though it shows the same file as the new home
    // picture.
    expect(revoked).toEqual([firstHome]);
    expect(wallpaper.calls.map((call) => call.code)).toEqual([1, 2, 1]);
  });

  it('fails for a file that is not there and for an unknown code', async () => {
    const { wallpaper } = await deviceWith({ '/tmp/a.jpg': [1] });
    // The default answer 1 matters here: a failing status would return before the file is read.
    await expect(wallpaper.setWallpaperFromFile('/tmp/missing.jpg', 1)).rejects.toThrow();
    await expect(wallpaper.setWallpaperFromFile('/tmp/a.jpg', 3)).rejects.toThrow();
  });
});
