import { StateHolder } from '../core/StateHolder';
import { errorText } from '../core/devLog';
import type { GalleryPicture } from '../frame/model';
import {
  joinPath,
  type AssetBundle,
  type FileStore,
  type OriginRect,
  type PhotoLibrary,
  type ShareOutcome,
  type ShareSheet,
} from '../platform/files';
import type { CroppedFile } from './CropCubit';

/**
 * Where the platform cannot set the wallpaper itself (a browser), the cropped picture is saved
 * for the user to set: handed to the share sheet, so that it can be kept in Photos or a gallery,
 * or downloaded where the browser cannot share files.
 */
export type WallpaperSaveState =
  | { readonly kind: 'SaveIdle' }
  | { readonly kind: 'SaveBusy' }
  | {
      readonly kind: 'SaveDone';
      readonly outcome: SaveOutcome;
      readonly fileName: string;
      /** The file's pixel size: the screen's, as the crop drew it; undefined if unreadable. */
      readonly size: PixelSize | undefined;
    }
  | { readonly kind: 'SaveFailed'; readonly message: string };

/** Where a saved picture went: the share sheet, the downloads, or the device's photos. */
export type SaveOutcome = ShareOutcome | 'photos';

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

export const SAVING_FAILED = 'Saving failed. Please try again.';

/** The names the saved file is made of: the gallery's and the picture's titles. */
export interface SavedPictureNames {
  readonly gallery: string;
  readonly picture: string;
}

/** Start-of-frame markers of a JPEG (baseline, progressive, …), which carry its pixel size. */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** The pixel size a JPEG declares in its frame header; undefined for anything else. */
export function jpegSize(bytes: Uint8Array): PixelSize | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] ?? 0;
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0);
    if (isStartOfFrame(marker)) {
      if (at + 9 > bytes.length) return undefined;
      const height = ((bytes[at + 5] ?? 0) << 8) | (bytes[at + 6] ?? 0);
      const width = ((bytes[at + 7] ?? 0) << 8) | (bytes[at + 8] ?? 0);
      return width > 0 && height > 0 ? { width, height } : undefined;
    }
    if (length < 2) return undefined;
    at += 2 + length;
  }
  return undefined;
}

/** Lower-case words joined by hyphens: safe in any file system and readable in a file list. */
function slug(text: string): string {
  return (
    text
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 40) || 'picture'
  );
}

/** "gallery-1-picture-4-1080x2400.jpg": the gallery, the picture and the pixel size. */
export function savedFileName(names: SavedPictureNames, size: PixelSize | undefined): string {
  const base = `${slug(names.gallery)}-${slug(names.picture)}`;
  return size ? `${base}-${size.width}x${size.height}.jpg` : `${base}.jpg`;
}

/** The share sheet's AbortError: the user closed it, which is nothing to tell them about. */
function isCancel(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** Where a saved picture went, in a notice. */
export function pictureSavedText(outcome: SaveOutcome, fileName: string): string {
  switch (outcome) {
    case 'photos':
      return `Saved to your photos as ${fileName}`;
    case 'downloaded':
      return `Saved to your downloads as ${fileName}`;
    case 'shared':
      return `Handed to the share sheet as ${fileName}`;
  }
}

/** Belongs to one open picture viewer, and ends with it. */
export class WallpaperSaver extends StateHolder<WallpaperSaveState> {
  constructor(
    private readonly files: FileStore,
    private readonly shareSheet: ShareSheet,
    private readonly log: (line: string) => void,
    /** Where the device has one, a saved picture goes straight to its photos. */
    private readonly photos?: PhotoLibrary,
  ) {
    super({ kind: 'SaveIdle' });
  }

  /** Saves the cropped file under a name of its own; one save at a time. */
  save(file: CroppedFile, names: SavedPictureNames, origin: OriginRect): Promise<void> {
    return this.keep(
      async () => {
        const bytes = await this.files.readFile(file.path);
        return { bytes, size: jpegSize(bytes) };
      },
      names,
      origin,
    );
  }

  /** Saves a picture's own file, at its full size, the same way. */
  savePicture(
    assets: AssetBundle,
    picture: GalleryPicture,
    names: SavedPictureNames,
    origin: OriginRect,
  ): Promise<void> {
    return this.keep(
      async () => ({
        bytes: await assets.load(picture.image),
        size: { width: picture.width, height: picture.height },
      }),
      names,
      origin,
    );
  }

  private async keep(
    read: () => Promise<{ bytes: Uint8Array; size: PixelSize | undefined }>,
    names: SavedPictureNames,
    origin: OriginRect,
  ): Promise<void> {
    if (this.state.kind === 'SaveBusy') return;
    this.publish({ kind: 'SaveBusy' });
    try {
      const { bytes, size } = await read();
      const fileName = savedFileName(names, size);
      const path = joinPath(await this.files.temporaryDirectory(), fileName);
      await this.files.writeFile(path, bytes);
      const outcome: SaveOutcome = this.photos
        ? await this.photos.savePhoto(path, fileName).then(() => 'photos' as const)
        : await this.shareSheet.shareFiles([path], origin);
      this.publish({ kind: 'SaveDone', outcome, fileName, size });
    } catch (error) {
      this.log(errorText(error));
      this.publish(
        isCancel(error) ? { kind: 'SaveIdle' } : { kind: 'SaveFailed', message: SAVING_FAILED },
      );
    }
  }

  /** The user has read the outcome. */
  dismiss(): void {
    if (this.state.kind !== 'SaveBusy') this.publish({ kind: 'SaveIdle' });
  }
}
