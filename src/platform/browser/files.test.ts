/*
 * Exercises the asset bundle and both file stores without a network, a real disk or a real worker.
 * The Origin Private File System store runs over a `FakeFolder` tree, which a test can inspect or
 * damage behind the store's back, and optionally over a fake worker that only records what it is
 * given. Together the cases pin down which of three places a write ends in: the worker, the page's
 * own handles, or memory.
 */
import { describe, expect, it } from 'vitest';
import { SocketError } from '../types';
import { FakeFolder } from './fakeFolders.testing';
import { FetchAssetBundle, MemoryFileStore, OpfsFileStore, type OffThreadWrites } from './files';

describe('the asset bundle', () => {
  it('gives the bytes of an asset by its path', async () => {
    const asked: string[] = [];
    const bundle = new FetchAssetBundle(
      (input) => {
        asked.push(typeof input === 'string' ? input : 'not a path');
        return Promise.resolve(new Response(new Uint8Array([7, 8])));
      },
      (path) => `/base/${path}`,
    );
    await expect(bundle.load('downloaded_assets/6/file_1.jpg')).resolves.toEqual(
      new Uint8Array([7, 8]),
    );
    expect(asked).toEqual(['/base/downloaded_assets/6/file_1.jpg']);
  });

  // A rejected fetch is wrapped in a `SocketError`, while a 404 is a resolved response with `ok`
  // false and gives a plain `Error`. The last column says whether the socket kind is expected.
  it.each([
    ['a network failure is a socket error', () => Promise.reject(new TypeError('Failed')), true],
    [
      'a missing asset is another error',
      () => Promise.resolve(new Response('', { status: 404 })),
      false,
    ],
  ])('%s', async (_name, answer, socket) => {
    const bundle = new FetchAssetBundle(answer, (path) => path);
    // Turns the rejection into a value so that two checks can be made on it; had the load
    // succeeded, the bytes would fail the `Error` check.
    const error: unknown = await bundle.load('x.jpg').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(Error);
    expect(error instanceof SocketError).toBe(socket);
  });
});

describe('the in-memory file store', () => {
  it('overwrites a file, and refuses paths that climb out', async () => {
    const store = new MemoryFileStore();
    const dir = await store.temporaryDirectory();
    await store.writeFile(`${dir}/cropped_image.jpg`, new Uint8Array([1, 2, 3]));
    await store.writeFile(`${dir}/cropped_image.jpg`, new Uint8Array([4]));
    await expect(store.readFile(`${dir}/cropped_image.jpg`)).resolves.toEqual(new Uint8Array([4]));
    await expect(store.writeFile(`${dir}/../x`, new Uint8Array([1]))).rejects.toThrow();
    await expect(store.readFile(`${dir}/other.jpg`)).rejects.toThrow();
  });
});

function opfsStore(offThread: OffThreadWrites | null = null) {
  const root = new FakeFolder();
  // The root function hands back the same folder at each call, so what the store writes can be
  // looked up through `root`. The cast is needed because the fake has only part of the real
  // handle's interface.
  const store = new OpfsFileStore(
    () => Promise.resolve(root as unknown as FileSystemDirectoryHandle),
    offThread,
  );
  return { root, store };
}

/** A file worker that records what it was handed, and answers each write as told. */
function fakeWorker(answer: () => Promise<void>) {
  const handed: string[] = [];
  const readied: string[] = [];
  const writes: OffThreadWrites & { started: boolean } = {
    started: false,
    // Flips `started` as a real start would, which is what makes the store send its next write
    // here.
    prepare(path) {
      readied.push(path);
      this.started = true;
    },
    write(path) {
      handed.push(path);
      return answer();
    },
    port() {
      return new MessageChannel().port1;
    },
  };
  return { writes, handed, readied };
}

describe('the Origin Private File System store', () => {
  it('writes over a file, reads it back, and writes again without walking the folders', async () => {
    const { root, store } = opfsStore();
    await store.writeFile('/tmp/cropped_image.jpg', new Uint8Array([1, 2, 3]));
    // `root.walked` counts only handles asked of the root itself: 1 after the first write, for
    // `tmp`. The second write reuses the kept file handle, so the count stays 1.
    const walked = root.walked;
    await store.writeFile('/tmp/cropped_image.jpg', new Uint8Array([4]));
    expect(root.walked).toBe(walked);
    await expect(store.readFile('/tmp/cropped_image.jpg')).resolves.toEqual(new Uint8Array([4]));
    await expect(store.readFile('/tmp/other.jpg')).rejects.toThrow();
    await expect(store.writeFile('/tmp/../x', new Uint8Array([1]))).rejects.toThrow();
  });

  it.each([
    ['the file', (root: FakeFolder) => (root.entries.get('tmp') as FakeFolder).remove('a.jpg')],
    ['its folder', (root: FakeFolder) => root.remove('tmp')],
  ])('writes and reads again after %s was removed underneath', async (_what, removal) => {
    const { root, store } = opfsStore();
    await store.writeFile('/tmp/a.jpg', new Uint8Array([1]));
    removal(root);
    // The read drops the dead handle and walks again without creating anything, so it fails. The
    // write that follows walks with `create`, which rebuilds the file and, if needed, its folder.
    await expect(store.readFile('/tmp/a.jpg')).rejects.toThrow();
    await store.writeFile('/tmp/a.jpg', new Uint8Array([2]));
    await expect(store.readFile('/tmp/a.jpg')).resolves.toEqual(new Uint8Array([2]));
  });

  it('keeps the files in memory for the session when the browser refuses the file system', async () => {
    const worker = fakeWorker(() => Promise.resolve());
    // Set by hand so that an idle worker cannot be the reason why nothing is handed over; only the
    // refused file system can.
    worker.writes.started = true;
    const store = new OpfsFileStore(
      () =>
        Promise.reject(new DOMException('The file system is not allowed here', 'SecurityError')),
      worker.writes,
    );
    store.prepareWrites('/tmp/cropped_image.jpg');
    await store.writeFile('/tmp/cropped_image.jpg', new Uint8Array([7, 7]));
    await store.writeFile('/tmp/file_1.jpg', new Uint8Array([1]));
    await expect(store.readFile('/tmp/cropped_image.jpg')).resolves.toEqual(new Uint8Array([7, 7]));
    await expect(store.readFile('/tmp/file_1.jpg')).resolves.toEqual(new Uint8Array([1]));
    await expect(store.readFile('/tmp/none.jpg')).rejects.toThrow('No such file');
    // Nothing goes to a worker, which would write where the page cannot read.
    expect([worker.handed, worker.readied]).toEqual([[], []]);
    // The writes above have already settled the refusal, so no port is given although `started` is
    // true.
    expect(store.writePort()).toBeNull();
  });

  it('keeps what the file held when a write fails, and the next write still lands', async () => {
    const { root, store } = opfsStore();
    await store.writeFile('/tmp/a.jpg', new Uint8Array([1]));
    const file = root.file('tmp', 'a.jpg');
    if (!file) throw new Error('no file');
    // The fake clears this flag as it throws, so exactly one write fails. "disk full" is not a
    // `NotFoundError`, so the store passes it on instead of walking the path again.
    file.failNextWrite = true;
    await expect(store.writeFile('/tmp/a.jpg', new Uint8Array([2]))).rejects.toThrow('disk full');
    await expect(store.readFile('/tmp/a.jpg')).resolves.toEqual(new Uint8Array([1]));
    await store.writeFile('/tmp/a.jpg', new Uint8Array([3]));
    await expect(store.readFile('/tmp/a.jpg')).resolves.toEqual(new Uint8Array([3]));
  });

  // The columns after the name are whether the worker was readied, how it answers, the paths it
  // was handed, and the bytes found in the page's folder. In the last case the worker rejects with
  // "locked", so the path is handed over and the page still writes [1].
  it.each([
    ['before any flow readied the worker, the page writes', false, 'ok', [], [1]],
    ['once readied, the worker writes and the page does not', true, 'ok', ['/tmp/a.jpg'], []],
    ['a write the worker fails, the page writes', true, 'fail', ['/tmp/a.jpg'], [1]],
  ] as const)('%s', async (_name, readied, answer, handed, onPage) => {
    const worker = fakeWorker(() =>
      answer === 'ok' ? Promise.resolve() : Promise.reject(new Error('locked')),
    );
    const { root, store } = opfsStore(worker.writes);
    // Returns nothing to await, yet the order holds: its callback waits on the same promise as
    // `writeFile` and was queued first, so `started` is true when the write checks it. The doubled
    // slash shows that both calls normalise to `/tmp/a.jpg`.
    if (readied) store.prepareWrites('tmp//a.jpg');
    await store.writeFile('tmp//a.jpg', new Uint8Array([1]));
    expect(worker.handed).toEqual(handed);
    expect(worker.readied).toEqual(readied ? ['/tmp/a.jpg'] : []);
    const file = root.file('tmp', 'a.jpg');
    // When the worker took the write, the page never created the file, and the missing file reads
    // as an empty list.
    expect([...(file?.bytes ?? [])]).toEqual(onPage);
  });
});
