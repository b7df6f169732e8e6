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

/** Copies a picture to a temporary file and opens the share sheet on it. */
export class PictureSharer {
  constructor(
    private readonly assets: AssetBundle,
    private readonly files: FileStore,
    private readonly shareSheet: ShareSheet,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * How the picture left, or `failed`. Never rejects: a failure (no sharing, a cancelled sheet, a
   * failed write) is logged.
   */
  async sharePicture(
    picture: GalleryPicture,
    origin: OriginRect,
  ): Promise<ShareOutcome | 'failed'> {
    try {
      const name = shareName(picture);
      const bytes = await this.assets.load(picture.image);
      const path = joinPath(await this.files.temporaryDirectory(), name);
      await this.files.writeFile(path, bytes);
      return await this.shareSheet.shareFiles([path], origin);
    } catch (error) {
      this.log(errorText(error));
      return 'failed';
    }
  }
}
