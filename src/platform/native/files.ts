import type { FileStore, OriginRect, ShareOutcome, ShareSheet } from '../files';

/** The parts of the file-system plugin the file store uses; paths are inside `directory`. */
export interface FilesystemPort {
  getUri(options: { path: string; directory: string }): Promise<{ uri: string }>;
  writeFile(options: {
    path: string;
    directory: string;
    data: string;
    recursive: boolean;
  }): Promise<unknown>;
  readFile(options: { path: string; directory: string }): Promise<{ data: string | Blob }>;
}

const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return btoa(text);
}

export function base64ToBytes(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let at = 0; at < text.length; at += 1) bytes[at] = text.charCodeAt(at);
  return bytes;
}

/** A file address the plugin answers ("file:///data/…/cache") as a plain absolute path. */
export function pathOfFileUri(uri: string): string {
  const path = uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  return path.replace(/\/+$/, '');
}

/**
 * Files in the app's cache directory, the phone's temporary directory: the wallpaper plugin
 * reads only from there, and the system may clear it when space runs short. A path outside it
 * is refused rather than written somewhere else.
 */
export class NativeFileStore implements FileStore {
  #directory: Promise<string> | undefined;

  constructor(
    private readonly plugin: FilesystemPort,
    /** The plugin's name of the cache directory. */
    private readonly cache: string,
  ) {}

  temporaryDirectory(): Promise<string> {
    this.#directory ??= this.plugin
      .getUri({ path: '', directory: this.cache })
      .then(({ uri }) => pathOfFileUri(uri));
    // A failed look-up is asked again next time rather than kept.
    this.#directory.catch(() => (this.#directory = undefined));
    return this.#directory;
  }

  /** The path of a file inside the cache directory, relative to it. */
  async relativePath(path: string): Promise<string> {
    const directory = await this.temporaryDirectory();
    const inside = path.startsWith(`${directory}/`) ? path.slice(directory.length + 1) : undefined;
    if (inside === undefined || inside === '' || inside.split('/').some((part) => part === '..')) {
      throw new Error(`Not a file of the temporary directory: ${path}`);
    }
    return inside;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const relative = await this.relativePath(path);
    await this.plugin.writeFile({
      path: relative,
      directory: this.cache,
      data: bytesToBase64(bytes),
      recursive: true,
    });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const relative = await this.relativePath(path);
    const { data } = await this.plugin.readFile({ path: relative, directory: this.cache });
    // The native plugins answer Base64; only the web one answers a Blob.
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }

  async uriOf(path: string): Promise<string> {
    const relative = await this.relativePath(path);
    return (await this.plugin.getUri({ path: relative, directory: this.cache })).uri;
  }
}

export interface SharePort {
  share(options: { files: string[] }): Promise<unknown>;
}

/** Both share plugins reject a sheet the user closed with a message saying it was cancelled. */
export function isCancelledShare(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * The system's share sheet with the files themselves, through their addresses in the cache
 * directory. A cancelled sheet rejects with an AbortError, as the web's does, so the flows tell
 * it from a failure. The sheet places itself: the origin matters only on an iPad, where the
 * plugin anchors it to the screen's middle.
 */
export class NativeShareSheet implements ShareSheet {
  constructor(
    private readonly plugin: SharePort,
    private readonly files: NativeFileStore,
  ) {}

  async shareFiles(paths: readonly string[], _origin: OriginRect): Promise<ShareOutcome> {
    const uris = await Promise.all(paths.map((path) => this.files.uriOf(path)));
    try {
      await this.plugin.share({ files: uris });
    } catch (error) {
      if (isCancelledShare(error)) {
        throw new DOMException('The share sheet was closed', 'AbortError');
      }
      throw error;
    }
    return 'shared';
  }
}
