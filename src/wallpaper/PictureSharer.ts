import { errorText } from '../core/devLog';
import type { GalleryPicture } from '../frame/model';
import {
  joinPath,
  lastPathSegment,
  type AssetBundle,
  type FileStore,
  type OriginRect,
  type ShareOutcome,
  type ShareSheet,
} from '../platform/files';

/** The name a shared picture's file takes: its asset file's, not the picture's `fileName`. */
export function shareName(picture: GalleryPicture): string {
  return lastPathSegment(picture.image);
}

/** What the user is told when a share ended up as a download instead of in the share sheet. */
export const SAVED_TO_DOWNLOADS = 'Saved to downloads';

/** What the user is told when the picture could not be shared (and they did not cancel). */
export const SHARING_FAILED = 'Sharing failed. Please try again.';

/** How a share ended: the picture left (`shared`, `downloaded`), the user cancelled, or it failed. */
export type ShareResult = ShareOutcome | 'cancelled' | 'failed';

/**
 * The user closing the share sheet: Web Share (and a native sheet behind the same contract)
 * rejects with an AbortError, which is no failure to tell them about.
 */
function isCancel(error: unknown): boolean {
  return typeof DOMException !== 'undefined' && error instanceof DOMException
    ? error.name === 'AbortError'
    : error instanceof Error && error.name === 'AbortError';
}

/** Copies a picture to a temporary file and opens the share sheet on it. */
export class PictureSharer {
  constructor(
    private readonly assets: AssetBundle,
    private readonly files: FileStore,
    private readonly shareSheet: ShareSheet,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * How the picture left, `cancelled` or `failed`. Never rejects: a failure (sharing refused, the
   * file not written or not read, a cancelled sheet) is logged.
   */
  async sharePicture(
    picture: GalleryPicture,
    origin: OriginRect,
    /** Told once the share sheet has the file, which may be long before it answers. */
    handed?: () => void,
  ): Promise<ShareResult> {
    try {
      const name = shareName(picture);
      const bytes = await this.assets.load(picture.image);
      const path = joinPath(await this.files.temporaryDirectory(), name);
      await this.files.writeFile(path, bytes);
      return await this.shareSheet.shareFiles([path], origin, handed);
    } catch (error) {
      this.log(errorText(error));
      return isCancel(error) ? 'cancelled' : 'failed';
    }
  }
}
