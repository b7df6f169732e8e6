import type { AssetBundle, FileStore } from '../files';
import { SocketError } from '../types';
import { normalPath, segmentsOf, withKeptHandle } from './filePaths';
import type { FileWriteReply, FileWriteRequest } from './syncFileWriter';

/** The assets as the server beside the app serves them. */
export class FetchAssetBundle implements AssetBundle {
  constructor(
    private readonly fetchFn: typeof fetch,
    private readonly urlOf: (path: string) => string,
  ) {}

  async load(path: string): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await this.fetchFn(this.urlOf(path));
    } catch (error) {
      // fetch rejects with a TypeError when the network fails underneath it.
      throw new SocketError(`Could not reach the asset ${path}`, { cause: error });
    }
    if (!response.ok) throw new Error(`Unable to load asset: ${path} (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

const TEMPORARY_DIRECTORY = '/tmp';

/** Writes handed to a worker of their own, off the page's thread. */
export interface OffThreadWrites {
  /** Starts the worker and has it find the file, so that its write does not wait for either. */
  prepare(path: string): void;
  /** Whether the worker has been started and has not broken. */
  readonly started: boolean;
  /** A new port to the worker, on which another worker hands it files to write. */
  port(): MessagePort;
  write(path: string, bytes: Uint8Array): Promise<void>;
}

/**
 * The Origin Private File System, with its root as "/". Writes go to the file worker once a flow
 * has readied it (`prepareWrites`), and are done on the page's thread before that, or where the
 * worker fails: a worker started for a single write would make that write wait. The handles of the files the
 * page reached are kept, so that a file written again is reached at once; a handle whose file was
 * removed underneath is dropped and the path walked afresh.
 */
export class OpfsFileStore implements FileStore {
  readonly #handles = new Map<string, Promise<FileSystemFileHandle>>();
  /**
   * Where the files go when the browser refuses the origin-private file system (a private
   * window, a storage setting): memory, for the rest of the session, as a temporary directory
   * allows. Decided by the first use.
   */
  #fallback: Promise<MemoryFileStore | undefined> | undefined;
  #refused = false;

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle>,
    private readonly offThread: OffThreadWrites | null = null,
  ) {}

  static of(storage: StorageManager): OpfsFileStore {
    return new OpfsFileStore(
      () => storage.getDirectory(),
      typeof Worker === 'function' ? new WorkerFileWrites() : null,
    );
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(TEMPORARY_DIRECTORY);
  }

  /** The memory the files go to instead, if the browser refuses the file system. */
  #memoryInstead(): Promise<MemoryFileStore | undefined> {
    this.#fallback ??= this.root().then(
      () => undefined,
      () => {
        this.#refused = true;
        return new MemoryFileStore();
      },
    );
    return this.#fallback;
  }

  prepareWrites(path: string): void {
    void this.#memoryInstead().then((memory) => {
      if (!memory) this.offThread?.prepare(normalPath(path));
    });
  }

  writePort(): MessagePort | null {
    // A worker of the page would write where the page cannot read.
    if (this.#refused) return null;
    return this.offThread?.started ? this.offThread.port() : null;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const key = normalPath(path);
    const memory = await this.#memoryInstead();
    if (memory) return memory.writeFile(key, bytes);
    if (this.offThread?.started) {
      try {
        await this.offThread.write(key, bytes);
        return;
      } catch {
        // Written here instead, through a stream that replaces the file only once it is whole.
      }
    }
    await withKeptHandle(
      this.#handles,
      key,
      () => this.#file(key, true),
      async (handle) => {
        const writable = await handle.createWritable();
        try {
          await writable.write(unshared(bytes));
          await writable.close();
        } catch (error) {
          await writable.abort().catch(() => undefined);
          throw error;
        }
      },
    );
  }

  async readFile(path: string): Promise<Uint8Array> {
    const key = normalPath(path);
    const memory = await this.#memoryInstead();
    if (memory) return memory.readFile(key);
    return await withKeptHandle(
      this.#handles,
      key,
      () => this.#file(key, false),
      async (handle) => {
        const file = await handle.getFile();
        return new Uint8Array(await file.arrayBuffer());
      },
    );
  }

  async #file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = segmentsOf(path);
    const name = parts.pop() ?? '';
    let directory = await this.root();
    for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
    return directory.getFileHandle(name, { create });
  }
}

/** The bytes as they are, a view of the caller's buffer, unless that buffer is shared. */
function unshared(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer
    ? (bytes as Uint8Array<ArrayBuffer>)
    : new Uint8Array(bytes);
}

/**
 * The file worker (fileWorker.ts). A worker that fails to start or breaks fails what it was
 * asked, and is not asked again: the page's thread writes from then on.
 */
export class WorkerFileWrites implements OffThreadWrites {
  #worker: Worker | undefined;
  #broken = false;
  #nextId = 1;
  readonly #waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();

  get started(): boolean {
    return this.#worker !== undefined;
  }

  prepare(path: string): void {
    this.#start()?.postMessage({ kind: 'prepare', path } satisfies FileWriteRequest);
  }

  port(): MessagePort {
    const worker = this.#worker;
    if (!worker) throw new Error('The file worker is not started');
    const { port1, port2 } = new MessageChannel();
    worker.postMessage({ kind: 'port', port: port1 } satisfies FileWriteRequest, [port1]);
    return port2;
  }

  #start(): Worker | undefined {
    if (this.#worker || this.#broken) return this.#worker;
    const worker = new Worker(new URL('./fileWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<FileWriteReply>) => {
      const reply = event.data;
      const pending = this.#waiting.get(reply.id);
      this.#waiting.delete(reply.id);
      if (reply.ok) pending?.resolve();
      else pending?.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      this.#broken = true;
      this.#worker = undefined;
      worker.terminate();
      for (const pending of this.#waiting.values())
        pending.reject(new Error(event.message || 'The file worker failed'));
      this.#waiting.clear();
    };
    this.#worker = worker;
    return worker;
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    const worker = this.#worker;
    if (!worker) return Promise.reject(new Error('The file worker is not started'));
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#waiting.set(id, { resolve, reject });
      // The worker gets a copy: the caller's bytes stay the caller's.
      worker.postMessage({ kind: 'write', id, path, bytes } satisfies FileWriteRequest);
    });
  }
}

/** Files kept in memory, for a browser without the Origin Private File System, and for tests. */
export class MemoryFileStore implements FileStore {
  readonly #files = new Map<string, Uint8Array>();

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(TEMPORARY_DIRECTORY);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Promise.resolve();
    this.#files.set(normalPath(path), new Uint8Array(bytes));
  }

  async readFile(path: string): Promise<Uint8Array> {
    await Promise.resolve();
    const bytes = this.#files.get(normalPath(path));
    if (!bytes) throw new Error(`No such file: ${path}`);
    return new Uint8Array(bytes);
  }
}

/** The MIME type a file name suggests. */
export function mimeTypeOf(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  switch (extension) {
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'png':
      return 'image/png';
    case 'webp':
      return 'image/webp';
    default:
      return 'application/octet-stream';
  }
}
