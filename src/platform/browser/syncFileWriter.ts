import type { PortFileWritten } from '../files';
import { segmentsOf, withKeptHandle } from './filePaths';

/** The parts of a synchronous file handle the writer uses (a worker's `FileSystemSyncAccessHandle`). */
export interface SyncAccess {
  truncate(size: number): void;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

export interface SyncFile {
  createSyncAccessHandle(): Promise<SyncAccess>;
}

export interface SyncFolder {
  getDirectoryHandle(name: string, options: { create: boolean }): Promise<SyncFolder>;
  getFileHandle(name: string, options: { create: boolean }): Promise<SyncFile>;
}

/** What the page asks the file worker (a write is answered, getting ready is not), and what it answers. */
export type FileWriteRequest =
  | {
      readonly kind: 'write';
      readonly id: number;
      readonly path: string;
      readonly bytes: Uint8Array;
    }
  | { readonly kind: 'prepare'; readonly path: string }
  /** A port another worker of the page hands files on (`PortFileWrite`). */
  | { readonly kind: 'port'; readonly port: MessagePort };

export type FileWriteReply = PortFileWritten;

/**
 * Writes files of the Origin Private File System through synchronous handles, which only a
 * worker has: a write is then one request to the browser and the rest happens in the worker,
 * whatever the page's thread is busy with. The handles of the files written are kept.
 */
export class SyncFileWriter {
  readonly #files = new Map<string, Promise<SyncFile>>();

  constructor(private readonly root: () => Promise<SyncFolder>) {}

  /** Finds (or makes) the file ahead of its write, and keeps its handle. */
  async prepare(path: string): Promise<void> {
    await this.#withFile(path, () => Promise.resolve());
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.#withFile(path, async (file) => {
      const access = await file.createSyncAccessHandle();
      try {
        access.truncate(0);
        let at = 0;
        while (at < bytes.byteLength) {
          const written = access.write(bytes.subarray(at), { at });
          if (written <= 0) throw new Error(`The file ${path} took no more bytes`);
          at += written;
        }
        access.flush();
      } finally {
        access.close();
      }
    });
  }

  #withFile(path: string, act: (file: SyncFile) => Promise<void>): Promise<void> {
    const parts = segmentsOf(path);
    return withKeptHandle(this.#files, `/${parts.join('/')}`, () => this.#open(parts), act);
  }

  async #open(parts: readonly string[]): Promise<SyncFile> {
    const folders = parts.slice(0, -1);
    let folder = await this.root();
    for (const part of folders) folder = await folder.getDirectoryHandle(part, { create: true });
    return folder.getFileHandle(parts.at(-1) ?? '', { create: true });
  }
}
