/*
 * Runs the crop flow against an in-memory file store and hand-made asset bundles, and checks the
 * states it publishes, the lines it logs and the bytes left in the store. Cases build their cubit
 * through one helper, which records states and log lines in arrays that fill as the flow runs. The
 * loading cases drive `loadForCrop` up to the open crop screen or a failure; the saving cases go
 * on to `saveCropped` or `saveCrop`. State lists are compared whole where order matters, and by
 * their last entry where only the ending does.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../platform/browser/files';
import type { AssetBundle, FileStore } from '../platform/files';
import { SocketError } from '../platform/types';
import { CropCubit, type CropState } from './CropCubit';

/**
 * The starting `CropIdle` is not in `states`: the expected lists begin with the first change after
 * `listen`.
 */
function cubitWith(assets: AssetBundle, files: FileStore = new MemoryFileStore()) {
  const log: string[] = [];
  const cubit = new CropCubit(assets, files, (line) => log.push(line));
  const states: CropState[] = [];
  cubit.listen((state) => states.push(state));
  return { cubit, states, log, files };
}

const bytes = new Uint8Array([1, 2, 3]);
const serving: AssetBundle = { load: () => Promise.resolve(bytes) };

describe('loading a picture for the crop screen', () => {
  it('goes busy, then opens the crop screen on the asset bytes', async () => {
    const asked: string[] = [];
    const { cubit, states } = cubitWith({
      load: (path) => {
        asked.push(path);
        return Promise.resolve(bytes);
      },
    });
    await cubit.loadForCrop('downloaded_assets/1/file_1.jpg');
    expect(asked).toEqual(['downloaded_assets/1/file_1.jpg']);
    expect(states).toEqual([{ kind: 'CropBusy' }, { kind: 'CropEditing', bytes }]);
  });

  // The error's class picks the message: a `SocketError` gives the connection text, any other
  // error the general one. The log line keeps the error's own name and text, which the user's
  // message leaves out.
  it.each<[Error, string]>([
    [
      new SocketError('offline'),
      'Could not download the wallpaper. Please, check the internet connection.',
    ],
    [new Error('corrupt'), 'An error has occurred while trying to set wallpaper.'],
  ])('a failure (%s) is logged and becomes its message', async (error, message) => {
    const { cubit, states, log } = cubitWith({ load: () => Promise.reject(error) });
    await cubit.loadForCrop('x.jpg');
    expect(states).toEqual([{ kind: 'CropBusy' }, { kind: 'CropFailed', message }]);
    expect(log).toEqual([`${error.name}: ${error.message}`]);
  });

  it.each([
    [
      'an opened crop screen readies the file store for its write',
      serving,
      ['/tmp/cropped_image.jpg'],
    ],
    [
      'a picture that does not load readies nothing',
      { load: () => Promise.reject(new Error('x')) },
      [],
    ],
  ])('%s', async (_name, assets: AssetBundle, readied) => {
    const files = new MemoryFileStore();
    const prepared: string[] = [];
    // `Object.assign` adds the method to `files` itself and returns that same object, so the store
    // still reads and writes as before. The cubit calls `prepareWrites` only where a store has it.
    const store: FileStore = Object.assign(files, {
      prepareWrites: (path: string) => prepared.push(path),
    });
    const { cubit } = cubitWith(assets, store);
    await cubit.loadForCrop('a.jpg');
    expect(prepared).toEqual(readied);
  });

  it('a second load while the first runs (a double tap) starts nothing; after it, one does', async () => {
    const pending: ((value: Uint8Array) => void)[] = [];
    const loaded: string[] = [];
    const { cubit, states } = cubitWith({
      load: (image: string) => {
        loaded.push(image);
        return new Promise<Uint8Array>((resolve) => pending.push(resolve));
      },
    });
    // Neither call is awaited yet. The first publishes `CropBusy` and calls `load` before its
    // first await, so the second already finds the flow busy and `pending[0]` is already there.
    const first = cubit.loadForCrop('a.jpg');
    const second = cubit.loadForCrop('b.jpg');
    pending[0]?.(new Uint8Array([1]));
    await Promise.all([first, second]);
    // Nor while the crop screen is open.
    await cubit.loadForCrop('c.jpg');
    // Without this the state stays `CropEditing` and the next load would return at once.
    cubit.close();
    const third = cubit.loadForCrop('d.jpg');
    // Index 1 belongs to d.jpg, because b.jpg and c.jpg never reached `load`.
    pending[1]?.(new Uint8Array([4]));
    await third;
    expect(loaded).toEqual(['a.jpg', 'd.jpg']);
    expect(states).toEqual([
      { kind: 'CropBusy' },
      { kind: 'CropEditing', bytes: new Uint8Array([1]) },
      { kind: 'CropIdle' },
      { kind: 'CropBusy' },
      { kind: 'CropEditing', bytes: new Uint8Array([4]) },
    ]);
  });
});

describe('saving the crop', () => {
  it('overwrites the temporary cropped_image.jpg and hands its path on, each time', async () => {
    const { cubit, states, files } = cubitWith(serving);
    await cubit.loadForCrop('a.jpg');
    cubit.cropStarted();
    await cubit.saveCropped(new Uint8Array([9, 9, 9, 9]));
    // No `close` is needed in between: `CropReady` does not block a new load.
    await cubit.loadForCrop('a.jpg');
    cubit.cropStarted();
    await cubit.saveCropped(new Uint8Array([5]));
    const ready = states.filter((state) => state.kind === 'CropReady');
    expect(ready).toEqual([
      { kind: 'CropReady', file: { path: '/tmp/cropped_image.jpg' } },
      { kind: 'CropReady', file: { path: '/tmp/cropped_image.jpg' } },
    ]);
    // The second crop is shorter than the first, so bytes left over from the four 9s would show
    // here.
    await expect(files.readFile('/tmp/cropped_image.jpg')).resolves.toEqual(new Uint8Array([5]));
  });

  it('a write that fails ends busy with the crop error', async () => {
    const files = new MemoryFileStore();
    files.writeFile = () => Promise.reject(new Error('disk full'));
    const { cubit, states, log } = cubitWith(serving, files);
    cubit.cropStarted();
    await cubit.saveCropped(bytes);
    expect(states.at(-1)).toEqual({
      kind: 'CropFailed',
      message: 'An error has occurred while trying to set wallpaper.',
    });
    expect(log).toEqual(['Error: disk full']);
  });

  // Columns: case name, whether `writeTo` works, whether the bytes arrive, whether the store can
  // write, the final state, and the bytes found in the store. 'broken' is paired with 'fails'
  // because `saveCrop` awaits the bytes only after `writeTo` rejects.
  it.each<[string, 'writes' | 'fails', 'made' | 'broken', 'ok' | 'full', string, number[]]>([
    ['written where it is made: the store is not asked', 'writes', 'made', 'ok', 'CropReady', []],
    ['else through the store, with the bytes made', 'fails', 'made', 'ok', 'CropReady', [7, 7]],
    ['a crop that cannot be made fails the flow', 'fails', 'broken', 'ok', 'CropFailed', []],
    ['a store that cannot write fails the flow', 'fails', 'made', 'full', 'CropFailed', []],
  ])('a crop still being made: %s', async (_name, where, made, store, ends, written) => {
    const files = new MemoryFileStore();
    if (store === 'full') files.writeFile = () => Promise.reject(new Error('disk full'));
    const { cubit, states, log } = cubitWith(serving, files);
    const paths: string[] = [];
    cubit.cropStarted();
    await cubit.saveCrop({
      bytes:
        made === 'made'
          ? Promise.resolve(new Uint8Array([7, 7]))
          : Promise.reject(new Error('no decode')),
      writeTo: (path) => {
        paths.push(path);
        return where === 'writes' ? Promise.resolve() : Promise.reject(new Error('no worker'));
      },
    });
    expect(paths).toEqual(['/tmp/cropped_image.jpg']);
    expect(states.at(-1)?.kind).toBe(ends);
    // A file that cannot be read counts as empty, so the rows that expect no stored bytes can
    // share this check.
    const kept = await files.readFile('/tmp/cropped_image.jpg').catch(() => new Uint8Array());
    expect([...kept]).toEqual(written);
    // The 'no worker' rejection is never logged: `saveCrop` takes it as the cue to go through the
    // store, so row two ends with an empty log.
    expect(log).toEqual(
      made === 'broken' ? ['Error: no decode'] : store === 'full' ? ['Error: disk full'] : [],
    );
  });

  it('closing the crop screen goes back to idle', async () => {
    const { cubit } = cubitWith(serving);
    await cubit.loadForCrop('a.jpg');
    cubit.close();
    expect(cubit.state).toEqual({ kind: 'CropIdle' });
  });
});
