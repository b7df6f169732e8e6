/*
 * Runs SyncFileWriter against an in-memory folder tree and checks the bytes a file ends up with,
 * that its access handle is closed after success and failure alike, and that kept file handles are
 * reused. Each test builds its own tree and writer through setUp.
 */
import { describe, expect, it } from 'vitest';
import { FakeFolder } from './fakeFolders.testing';
import { SyncFileWriter } from './syncFileWriter';

function setUp(chunk = 1000) {
  const root = new FakeFolder(chunk);
  const writer = new SyncFileWriter(() => Promise.resolve(root));
  // Looked up afresh on each call, so a file made again after a removal is the one examined.
  const file = () => root.file('tmp', 'a.jpg');
  return { root, writer, file };
}

describe('writing through synchronous handles', () => {
  it.each([
    ['in one call', 1000],
    ['a few bytes a call', 3],
  ])('writes the whole file %s, over a longer one, and lets it go', async (_name, chunk) => {
    const { writer, file } = setUp(chunk);
    await writer.write('/tmp/a.jpg', new Uint8Array([9, 9, 9, 9, 9, 9, 9, 9]));
    // Shorter than the first write on purpose: without the truncate to 0, the result would be 1 to
    // 5 followed by three leftover 9s. At three bytes a call, the loop writes at offset 0, then at
    // 3.
    await writer.write('/tmp/a.jpg', new Uint8Array([1, 2, 3, 4, 5]));
    expect(file()?.bytes).toEqual(new Uint8Array([1, 2, 3, 4, 5]));
    expect(file()?.open).toBe(false);
  });

  it('writes again after the folder was removed underneath', async () => {
    const { root, writer, file } = setUp();
    await writer.write('/tmp/a.jpg', new Uint8Array([1]));
    // The writer keeps its handle from the first write, so the next write begins with one whose
    // folder is gone.
    root.remove('tmp');
    await writer.write('/tmp/a.jpg', new Uint8Array([2]));
    expect(file()?.bytes).toEqual(new Uint8Array([2]));
  });

  it('fails a file that takes no bytes, lets it go, and refuses paths that climb out', async () => {
    const { writer, file } = setUp();
    await writer.write('/tmp/a.jpg', new Uint8Array([1]));
    const written = file();
    if (!written) throw new Error('no file');
    // A write that makes no progress has to throw, or the writer's loop would never end.
    written.takesNothing = true;
    await expect(writer.write('/tmp/a.jpg', new Uint8Array([2]))).rejects.toThrow(
      'took no more bytes',
    );
    expect(written.open).toBe(false);
    await expect(writer.write('/tmp/../a.jpg', new Uint8Array([1]))).rejects.toThrow(
      'Not a file path',
    );
  });

  it('readies a file ahead, leaving what it holds, and its write then goes straight to it', async () => {
    const { root, writer, file } = setUp();
    await writer.prepare('/tmp/a.jpg');
    expect(file()?.bytes).toEqual(new Uint8Array());
    await writer.write('/tmp/a.jpg', new Uint8Array([1, 2]));
    // Preparing opens no access handle, so nothing is truncated and the two bytes stay.
    await writer.prepare('/tmp/a.jpg');
    expect(file()?.bytes).toEqual(new Uint8Array([1, 2]));
    // Readied, the write reaches the file without walking the folders again.
    const walked = root.walked;
    await writer.write('/tmp/a.jpg', new Uint8Array([3]));
    expect(root.walked).toBe(walked);
    expect(file()?.bytes).toEqual(new Uint8Array([3]));
  });
});
