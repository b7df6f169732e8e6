/*
 * Runs the writer against folders and files kept in memory behind the interfaces it expects. Each
 * test gets its own root from setUp and writes /tmp/a.jpg through the writer, then looks at the
 * bytes the file ended up with. The flags on folders and files bring about a removed entry or a
 * write that stalls, and show whether an access handle was left open.
 */
import { describe, expect, it } from 'vitest';
import { SyncFileWriter, type SyncAccess, type SyncFile, type SyncFolder } from './syncFileWriter';

/**
 * Folders of files behind synchronous handles. A handle writes at most `chunk` bytes a call, as a
 * real one may write fewer than asked, holds the file for itself until closed, and fails with
 * "NotFoundError" once its file has been removed.
 */
class Folder implements SyncFolder {
  readonly entries = new Map<string, Folder | File>();
  removed = false;

  constructor(private readonly chunk: number) {}

  getDirectoryHandle(name: string, options: { create: boolean }): Promise<Folder> {
    return this.#entry(name, options.create, () => new Folder(this.chunk), Folder);
  }

  getFileHandle(name: string, options: { create: boolean }): Promise<File> {
    return this.#entry(name, options.create, () => new File(this, this.chunk), File);
  }

  /**
   * An entry of the wanted kind is returned as it is; one of the other kind is refused even with
   * create set, so a file is never replaced by a folder of the same name.
   */
  async #entry<T extends Folder | File>(
    name: string,
    create: boolean,
    make: () => T,
    kind: abstract new (...args: never[]) => T,
  ): Promise<T> {
    await Promise.resolve();
    if (this.removed) throw gone();
    const found = this.entries.get(name);
    if (found instanceof kind) return found;
    if (found || !create) throw gone();
    const made = make();
    this.entries.set(name, made);
    return made;
  }
}

class File implements SyncFile {
  bytes = new Uint8Array();
  removed = false;
  open = false;
  takesNothing = false;

  constructor(
    private readonly parent: Folder,
    private readonly chunk: number,
  ) {}

  async createSyncAccessHandle(): Promise<SyncAccess> {
    await Promise.resolve();
    // The folder's flag counts too: a file handle obtained before its folder was removed must
    // fail, though the file's own flag was never set.
    if (this.removed || this.parent.removed) throw gone();
    if (this.open) throw new Error('NoModificationAllowedError: the file is open');
    this.open = true;
    return {
      truncate: (size) => {
        this.bytes = this.bytes.slice(0, size);
      },
      write: (buffer, { at }) => {
        if (this.takesNothing) return 0;
        const part = buffer.subarray(0, this.chunk);
        // With a chunk of 3, five bytes arrive as three at 0 and two at 3, so the length goes from
        // 3 to max(3, 3 + 2) = 5.
        const grown = new Uint8Array(Math.max(this.bytes.length, at + part.length));
        grown.set(this.bytes);
        grown.set(part, at);
        this.bytes = grown;
        return part.length;
      },
      flush: () => undefined,
      close: () => {
        this.open = false;
      },
    };
  }
}

function gone(): Error {
  return Object.assign(new Error('not found'), { name: 'NotFoundError' });
}

function setUp(chunk = 1000) {
  const root = new Folder(chunk);
  const writer = new SyncFileWriter(() => Promise.resolve(root));
  const file = () =>
    (root.entries.get('tmp') as Folder | undefined)?.entries.get('a.jpg') as File | undefined;
  return { root, writer, file };
}

describe('writing through synchronous handles', () => {
  it.each([
    ['in one call', 1000],
    ['a few bytes a call', 3],
  ])('writes the whole file %s, over a longer one, and lets it go', async (_name, chunk) => {
    const { writer, file } = setUp(chunk);
    await writer.write('/tmp/a.jpg', new Uint8Array([9, 9, 9, 9, 9, 9, 9, 9]));
    // Without the truncation the last three nines would survive: 1, 2, 3, 4, 5, 9, 9, 9.
    await writer.write('/tmp/a.jpg', new Uint8Array([1, 2, 3, 4, 5]));
    expect(file()?.bytes).toEqual(new Uint8Array([1, 2, 3, 4, 5]));
    expect(file()?.open).toBe(false);
  });

  it('writes again after the folder was removed underneath', async () => {
    const { root, writer, file } = setUp();
    await writer.write('/tmp/a.jpg', new Uint8Array([1]));
    (root.entries.get('tmp') as Folder).removed = true;
    // The flag makes the kept handle fail, and dropping the entry lets the next walk make a fresh
    // folder; if it stayed, the walk would find the removed one and fail again.
    root.entries.delete('tmp');
    await writer.write('/tmp/a.jpg', new Uint8Array([2]));
    expect(file()?.bytes).toEqual(new Uint8Array([2]));
  });

  it('fails a file that takes no bytes, lets it go, and refuses paths that climb out', async () => {
    const { writer, file } = setUp();
    await writer.write('/tmp/a.jpg', new Uint8Array([1]));
    const written = file();
    if (!written) throw new Error('no file');
    written.takesNothing = true;
    // A write that returns 0 has to end in an error, as the loop would otherwise never advance.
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
    await writer.prepare('/tmp/a.jpg');
    expect(file()?.bytes).toEqual(new Uint8Array([1, 2]));
    // Readied, the write reaches the file without walking the folders again.
    let walked = 0;
    const getDirectoryHandle = root.getDirectoryHandle.bind(root);
    // An own property hides the class's method on this one root, and a walk to /tmp starts here,
    // so a count of 0 means the kept handle was used.
    root.getDirectoryHandle = (name, options) => {
      walked += 1;
      return getDirectoryHandle(name, options);
    };
    await writer.write('/tmp/a.jpg', new Uint8Array([3]));
    expect(walked).toBe(0);
    expect(file()?.bytes).toEqual(new Uint8Array([3]));
  });
});
