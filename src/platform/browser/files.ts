import type { AssetBundle, FileStore } from '../files';
import { SocketError } from '../types';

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

/** The parts of a path between "/"s; "." and ".." are refused so that a path stays in its tree. */
function segmentsOf(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '');
  if (parts.length === 0 || parts.some((part) => part === '.' || part === '..'))
    throw new Error(`Not a file path: ${path}`);
  return parts;
}

/**
 * The Origin Private File System, with its root as "/". The handles of the files and folders it
 * reached are kept, so that writing a file again goes straight to it; a handle whose file was
 * removed underneath is dropped and the path walked afresh.
 */
export class OpfsFileStore implements FileStore {
  readonly #handles = new Map<string, Promise<FileSystemFileHandle>>();

  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  static of(storage: StorageManager): OpfsFileStore {
    return new OpfsFileStore(() => storage.getDirectory());
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(TEMPORARY_DIRECTORY);
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.#withFile(path, true, async (handle) => {
      const writable = await handle.createWritable();
      try {
        await writable.write(unshared(bytes));
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    });
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.#withFile(path, false, async (handle) => {
      const file = await handle.getFile();
      return new Uint8Array(await file.arrayBuffer());
    });
  }

  /** Runs `act` on the file's handle: a kept one, and if that file is gone, a fresh one. */
  async #withFile<T>(
    path: string,
    create: boolean,
    act: (handle: FileSystemFileHandle) => Promise<T>,
  ): Promise<T> {
    const key = `/${segmentsOf(path).join('/')}`;
    const kept = this.#handles.get(key);
    if (kept) {
      try {
        return await act(await kept);
      } catch (error) {
        if (!isGone(error)) throw error;
        if (this.#handles.get(key) === kept) this.#handles.delete(key);
      }
    }
    const handle = this.#file(key, create);
    const result = await act(await handle);
    // Kept once it has served: a path that does not resolve is walked again next time.
    this.#handles.set(key, handle);
    return result;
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

/** The error a handle gives once its file or a folder above it has been removed. */
function isGone(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'NotFoundError'
  );
}

/** Files kept in memory, for a browser without the Origin Private File System, and for tests. */
export class MemoryFileStore implements FileStore {
  readonly #files = new Map<string, Uint8Array>();

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(TEMPORARY_DIRECTORY);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Promise.resolve();
    this.#files.set(`/${segmentsOf(path).join('/')}`, new Uint8Array(bytes));
  }

  async readFile(path: string): Promise<Uint8Array> {
    await Promise.resolve();
    const bytes = this.#files.get(`/${segmentsOf(path).join('/')}`);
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
