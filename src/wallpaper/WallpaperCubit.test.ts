/*
 * Runs the wallpaper cubit against a scripted platform service and checks which calls it makes,
 * which states it publishes and what it logs. The service hands out prepared answers in call order
 * and records the start and end of each call, so the tests can see order and overlap as well as
 * results. A helper wires service, log and listener to a fresh cubit and returns the recordings
 * once the setting has finished. A table covers the three known locations; two more tests cover no
 * location and an unknown one.
 */
import { describe, expect, it } from 'vitest';
import type { WallpaperService } from '../platform/files';
import type { WallpaperLocation } from './WallpaperLocation';
import { WallpaperCubit, type WallpaperState } from './WallpaperCubit';

/**
 * A number is the status the service returns, undefined a call that ends without a status, and an
 * Error is thrown instead of returned.
 */
type Answer = number | undefined | Error;

/** A service answering from a script, one answer per call, that shows when calls overlap. */
function scriptedService(answers: Answer[]) {
  const events: string[] = [];
  const service: WallpaperService = {
    async setWallpaperFromFile(path, code) {
      events.push(`start ${code} ${path}`);
      // Keeps the call open for a moment. Two calls made at once would record "start 1, start 2"
      // before any end, while awaited ones give "start 1, end 1, start 2, end 2".
      await new Promise((resolve) => setTimeout(resolve, 1));
      events.push(`end ${code}`);
      // Taken after the end is recorded, so a throwing call still shows its end. The script is
      // used up as it goes; past its last answer a call gets undefined, which the cubit counts as
      // success.
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { service, events };
}

function run(location: WallpaperLocation | undefined, answers: Answer[]) {
  const { service, events } = scriptedService(answers);
  const log: string[] = [];
  const cubit = new WallpaperCubit(service, (line) => log.push(line));
  const states: WallpaperState[] = [];
  // Listens before the setting starts. The idle state from construction is not among the recorded
  // ones, so a full run gives exactly two.
  cubit.listen((state) => states.push(state));
  return cubit
    .setWallpaper({ path: '/tmp/cropped_image.jpg' }, location)
    .then(() => ({ events, log, states, final: cubit.state }));
}

/**
 * Must stay equal to the path `run` passes in, since the expected events are built from it.
 */
const P = '/tmp/cropped_image.jpg';

describe('setting a wallpaper', () => {
  // Columns: name, location, scripted answers, expected service calls, last state, number of
  // logged lines. A bad status such as 0 or -1 fails without a log line; only a thrown error
  // writes one.
  it.each<[string, WallpaperLocation, Answer[], string[], WallpaperState, number]>([
    [
      'home screen',
      'homeScreen',
      [1],
      [`start 1 ${P}`, 'end 1'],
      { kind: 'WallpaperDone', message: 'Wallpaper set' },
      0,
    ],
    [
      'lock screen',
      'lockScreen',
      [1],
      [`start 2 ${P}`, 'end 2'],
      { kind: 'WallpaperDone', message: 'Wallpaper set' },
      0,
    ],
    [
      'both, strictly one after the other',
      'both',
      [1, 1],
      [`start 1 ${P}`, 'end 1', `start 2 ${P}`, 'end 2'],
      { kind: 'WallpaperDone', message: 'Wallpaper set' },
      0,
    ],
    [
      'no status is success',
      'homeScreen',
      [undefined],
      [`start 1 ${P}`, 'end 1'],
      { kind: 'WallpaperDone', message: 'Wallpaper set' },
      0,
    ],
    [
      'status 0 is a failure',
      'lockScreen',
      [0],
      [`start 2 ${P}`, 'end 2'],
      { kind: 'WallpaperFailed', message: 'There was an error.' },
      0,
    ],
    [
      'a negative status is a failure',
      'homeScreen',
      [-1],
      [`start 1 ${P}`, 'end 1'],
      { kind: 'WallpaperFailed', message: 'There was an error.' },
      0,
    ],
    [
      'both: a failed lock status fails',
      'both',
      [1, 0],
      [`start 1 ${P}`, 'end 1', `start 2 ${P}`, 'end 2'],
      { kind: 'WallpaperFailed', message: 'There was an error.' },
      0,
    ],
    [
      'both: a failed home status still sets the lock screen, and says it failed',
      'both',
      [0, 1],
      [`start 1 ${P}`, 'end 1', `start 2 ${P}`, 'end 2'],
      { kind: 'WallpaperFailed', message: 'There was an error.' },
      0,
    ],
    [
      'both: no home status is success, beside a set lock screen',
      'both',
      [undefined, 1],
      [`start 1 ${P}`, 'end 1', `start 2 ${P}`, 'end 2'],
      { kind: 'WallpaperDone', message: 'Wallpaper set' },
      0,
    ],
    [
      'an error is logged',
      'homeScreen',
      [new Error('no service')],
      [`start 1 ${P}`, 'end 1'],
      { kind: 'WallpaperFailed', message: 'There was an error.' },
      1,
    ],
    [
      'both: a home error makes no lock call',
      'both',
      [new Error('no service'), 1],
      [`start 1 ${P}`, 'end 1'],
      { kind: 'WallpaperFailed', message: 'There was an error.' },
      1,
    ],
    [
      'both: a lock error fails',
      'both',
      [1, new Error('no service')],
      [`start 1 ${P}`, 'end 1', `start 2 ${P}`, 'end 2'],
      { kind: 'WallpaperFailed', message: 'There was an error.' },
      1,
    ],
  ])('%s', async (_name, location, answers, calls, final, logged) => {
    const result = await run(location, answers);
    expect(result.events).toEqual(calls);
    expect(result.states).toEqual([{ kind: 'WallpaperSetting' }, final]);
    expect(result.log).toHaveLength(logged);
    if (logged) expect(result.log[0]).toContain('no service');
  });

  it('a dismissed chooser calls nothing and publishes nothing', async () => {
    // The scripted 1 would end in "Wallpaper set" if the service were called, so empty events and
    // an idle state show an early return.
    const result = await run(undefined, [1]);
    expect(result).toMatchObject({ events: [], states: [], final: { kind: 'WallpaperIdle' } });
  });

  it('an unknown location is logged by its text form and fails', async () => {
    // The cast gets a value past the type to reach the switch's default branch, whose throw is
    // caught like a service error.
    const result = await run('sideways' as WallpaperLocation, []);
    expect(result.events).toEqual([]);
    expect(result.log).toEqual(['Error: Unknown wallpaper location: WallpaperLocation.sideways']);
    expect(result.final).toEqual({ kind: 'WallpaperFailed', message: 'There was an error.' });
  });
});
