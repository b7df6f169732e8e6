/**
 * The file-level services of the device: the bundled assets, the temporary directory, the share
 * sheet and the wallpaper service, each named on `Platform`.
 */

/** The pictures and other files that ship with the app, by their asset path. */
export interface AssetBundle {
  /** The asset's bytes; a network failure underneath is a `SocketError`. */
  load(path: string): Promise<Uint8Array>;
}

/**
 * Files by absolute-looking paths ("/tmp/cropped_image.jpg"). Writing replaces what a file of
 * that path held.
 */
export interface FileStore {
  /** The path of the application's temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /**
   * A write of this path is coming soon: a store that writes off the page's thread gets ready
   * for it now, so that the write does not wait for that. What a file holds is left as it is
   * (a file that was not there may be there, empty, afterwards).
   */
  prepareWrites?(path: string): void;
  /**
   * A port on which a worker of the page hands the store a file to write without the page's
   * thread in between: it posts `PortFileWrite`s and is answered `PortFileWritten`s there, after
   * a first answer of id 0 that says the store is listening. None where the store writes on the
   * page's thread only, or is not ready (`prepareWrites`).
   */
  writePort?(): MessagePort | null;
}

/** A file handed to the store through its write port; the bytes are the store's from then on. */
export interface PortFileWrite {
  readonly id: number;
  readonly path: string;
  readonly bytes: ArrayBuffer;
}

/** The store's answer to a `PortFileWrite` of the same id. */
export type PortFileWritten =
  | { readonly id: number; readonly ok: true }
  | { readonly id: number; readonly ok: false; readonly error: string };

/** Where on screen the share sheet is anchored: a top-left corner in page coordinates and a size. */
export interface OriginRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * How shared files left: through the system's share sheet, or saved to the device's downloads
 * where it has no sheet that takes them.
 */
export type ShareOutcome = 'shared' | 'downloaded';

export interface ShareSheet {
  /**
   * Opens the system's share sheet for the files, or saves them where there is none; rejects
   * when sharing fails or is cancelled. `handed` is told once the sheet (or the download) has
   * the files: a sheet may stay open, or never answer at all, long after that.
   */
  shareFiles(
    paths: readonly string[],
    origin: OriginRect,
    handed?: () => void,
  ): Promise<ShareOutcome>;
}

/** The device's photo library, where a saved picture is kept with the user's own photos. */
export interface PhotoLibrary {
  /**
   * Adds the image file at the path to the photos (in the app's own album where the system
   * keeps albums), under the name given; rejects when the system refuses it.
   */
  savePhoto(path: string, name: string): Promise<void>;
}

/** Location codes of the wallpaper service. */
export const HOME_SCREEN_CODE = 1;
export const LOCK_SCREEN_CODE = 2;

export interface WallpaperService {
  /**
   * Sets the wallpaper of a location (1 home screen, 2 lock screen) from an image file. The
   * status is greater than 0 on success; no status at all counts as success too.
   */
  setWallpaperFromFile(path: string, code: number): Promise<number | undefined>;
}

/** The file-level services together, as the viewer's flows take them. */
export interface FileServices {
  readonly assets: AssetBundle;
  readonly files: FileStore;
  readonly shareSheet: ShareSheet;
  /** Absent where the platform cannot set wallpapers. */
  readonly wallpaper: WallpaperService | undefined;
  /** Absent where the platform cannot add to the device's photos. */
  readonly photoLibrary: PhotoLibrary | undefined;
}

/** The last segment of a path after "/". */
export function lastPathSegment(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? path : path.slice(at + 1);
}

/** A file name inside a directory path. */
export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}
