import type { SyncAccess, SyncFile, SyncFolder } from './syncFileWriter';

/**
 * A small Origin Private File System for the file tests: folders of files, reached through the
 * page's handles (a writable that lands on close) or a worker's synchronous ones (at most `chunk`
 * bytes a call, as a real one may write fewer than asked, the file held until closed). Every
 * handle fails with "NotFoundError" once its entry has been removed, as the browser's do.
 */
export class FakeFolder implements SyncFolder {
  readonly entries = new Map<string, FakeFolder | FakeFile>();
  removed = false;
  /** How many handles were asked for: a store that keeps its handles walks no folder twice. */
  walked = 0;

  constructor(private readonly chunk = Number.POSITIVE_INFINITY) {}

  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeFolder> {
    this.walked += 1;
    return this.#entry(
      name,
      options?.create === true,
      () => new FakeFolder(this.chunk),
      FakeFolder,
    );
  }

  getFileHandle(name: string, options?: { create?: boolean }): Promise<FakeFile> {
    this.walked += 1;
    return this.#entry(
      name,
      options?.create === true,
      () => new FakeFile(this, this.chunk),
      FakeFile,
    );
  }

  /** Removes an entry underneath whoever holds its handles. */
  remove(name: string): void {
    const entry = this.entries.get(name);
    if (entry) entry.removed = true;
    this.entries.delete(name);
  }

  /** The entry at a path of names below this folder, if there is one. */
  find(...names: string[]): FakeFolder | FakeFile | undefined {
    return names.reduce<FakeFolder | FakeFile | undefined>(
      (entry, name) => (entry instanceof FakeFolder ? entry.entries.get(name) : undefined),
      this,
    );
  }

  /** The file at a path of names below this folder, if there is one. */
  file(...names: string[]): FakeFile | undefined {
    const entry = this.find(...names);
    return entry instanceof FakeFile ? entry : undefined;
  }

  async #entry<T extends FakeFolder | FakeFile>(
    name: string,
    create: boolean,
    make: () => T,
    kind: abstract new (...args: never[]) => T,
  ): Promise<T> {
    await Promise.resolve();
    if (this.removed) throw notFound();
    const found = this.entries.get(name);
    if (found instanceof kind) return found;
    if (found || !create) throw notFound();
    const made = make();
    this.entries.set(name, made);
    return made;
  }
}

export class FakeFile implements SyncFile {
  bytes: Uint8Array = new Uint8Array();
  removed = false;
  /** The page's next write fails, as on a full disk. */
  failNextWrite = false;
  /** A synchronous handle is open on the file. */
  open = false;
  /** The synchronous handle's writes take no byte. */
  takesNothing = false;

  constructor(
    private readonly parent: FakeFolder,
    private readonly chunk: number,
  ) {}

  async createWritable() {
    await this.#reachable();
    let pending: Uint8Array | undefined;
    return {
      write: async (chunk: Uint8Array) => {
        await Promise.resolve();
        if (this.failNextWrite) {
          this.failNextWrite = false;
          throw new Error('disk full');
        }
        pending = new Uint8Array(chunk);
      },
      close: async () => {
        await Promise.resolve();
        if (pending) this.bytes = pending;
      },
      abort: () => Promise.resolve(),
    };
  }

  async getFile() {
    await this.#reachable();
    const bytes = this.bytes;
    return { arrayBuffer: () => Promise.resolve(bytes.slice().buffer) };
  }

  async createSyncAccessHandle(): Promise<SyncAccess> {
    await this.#reachable();
    if (this.open) throw new Error('NoModificationAllowedError: the file is open');
    this.open = true;
    return {
      truncate: (size) => {
        this.bytes = this.bytes.slice(0, size);
      },
      write: (buffer, { at }) => {
        if (this.takesNothing) return 0;
        const part = buffer.subarray(0, this.chunk);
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

  async #reachable(): Promise<void> {
    await Promise.resolve();
    if (this.removed || this.parent.removed) throw notFound();
  }
}

function notFound(): Error {
  return Object.assign(new Error('A requested file or directory could not be found'), {
    name: 'NotFoundError',
  });
}
