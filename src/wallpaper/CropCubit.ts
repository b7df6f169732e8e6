import { StateHolder } from '../core/StateHolder';
import { errorText } from '../core/devLog';
import { joinPath, type AssetBundle, type FileStore } from '../platform/files';
import { SocketError } from '../platform/types';

/** A file the crop flow wrote, by its absolute path. */
export interface CroppedFile {
  readonly path: string;
}

/** The state of the crop step of setting a picture as wallpaper. */
export type CropState =
  /** Nothing under way; also after the crop screen is closed. */
  | { readonly kind: 'CropIdle' }
  /** Loading the picture, or cropping it. */
  | { readonly kind: 'CropBusy' }
  /** The crop screen is open on the picture's bytes. */
  | { readonly kind: 'CropEditing'; readonly bytes: Uint8Array }
  /** The cropped picture has been written. */
  | { readonly kind: 'CropReady'; readonly file: CroppedFile }
  /** Loading the picture (or writing the crop) failed; the message is for the user. */
  | { readonly kind: 'CropFailed'; readonly message: string };

export const CROPPED_FILE_NAME = 'cropped_image.jpg';
export const NO_CONNECTION_MESSAGE =
  'Could not download the wallpaper. Please, check the internet connection.';
export const CROP_ERROR_MESSAGE = 'An error has occurred while trying to set wallpaper.';

/** A crop still being made, and the way to have it written where it is made. */
export interface CropInProgress {
  readonly bytes: Promise<Uint8Array>;
  /** Writes the crop to the path without the page in between; rejects where it cannot. */
  writeTo(path: string): Promise<void>;
}

/** Belongs to one open picture viewer, and ends with it. */
export class CropCubit extends StateHolder<CropState> {
  constructor(
    private readonly assets: AssetBundle,
    private readonly files: FileStore,
    private readonly log: (line: string) => void,
  ) {
    super({ kind: 'CropIdle' });
  }

  /** Loads the picture's asset and opens the crop screen on it. */
  async loadForCrop(image: string): Promise<void> {
    // A second press while the flow runs (a double tap on the button) starts nothing new.
    if (this.state.kind === 'CropBusy' || this.state.kind === 'CropEditing') return;
    this.publish({ kind: 'CropBusy' });
    try {
      const bytes = await this.assets.load(image);
      // The crop is written once the user has framed it: the file store gets ready meanwhile.
      this.files.prepareWrites?.(
        joinPath(await this.files.temporaryDirectory(), CROPPED_FILE_NAME),
      );
      this.publish({ kind: 'CropEditing', bytes });
    } catch (error) {
      this.log(errorText(error));
      this.publish({
        kind: 'CropFailed',
        message: error instanceof SocketError ? NO_CONNECTION_MESSAGE : CROP_ERROR_MESSAGE,
      });
    }
  }

  /** The crop button was pressed: the cropper is at work. */
  cropStarted(): void {
    this.publish({ kind: 'CropBusy' });
  }

  /** The crop screen was closed. */
  close(): void {
    this.publish({ kind: 'CropIdle' });
  }

  /**
   * Writes the cropped picture over the temporary "cropped_image.jpg". A write that fails ends
   * the flow with the crop error rather than leaving it busy.
   */
  async saveCropped(bytes: Uint8Array): Promise<void> {
    try {
      const path = joinPath(await this.files.temporaryDirectory(), CROPPED_FILE_NAME);
      await this.files.writeFile(path, bytes);
      this.publish({ kind: 'CropReady', file: { path } });
    } catch (error) {
      this.log(errorText(error));
      this.publish({ kind: 'CropFailed', message: CROP_ERROR_MESSAGE });
    }
  }

  /**
   * Writes a crop still being made over "cropped_image.jpg": where it is made, if it can be,
   * else through the file store once its bytes are there. A crop that cannot be made ends as
   * `cropFailed` does.
   */
  async saveCrop(crop: CropInProgress): Promise<void> {
    try {
      const path = joinPath(await this.files.temporaryDirectory(), CROPPED_FILE_NAME);
      await crop.writeTo(path);
      this.publish({ kind: 'CropReady', file: { path } });
      return;
    } catch {
      // Written through the store instead.
    }
    let bytes: Uint8Array;
    try {
      bytes = await crop.bytes;
    } catch (error) {
      this.cropFailed(error);
      return;
    }
    await this.saveCropped(bytes);
  }

  /** A port on which the crop's worker can hand the file store the crop itself. */
  writePort(): MessagePort | null {
    return this.files.writePort?.() ?? null;
  }

  /** A crop that could not be produced at all (the image would not decode, say). */
  cropFailed(error: unknown): void {
    this.log(errorText(error));
    this.publish({ kind: 'CropFailed', message: CROP_ERROR_MESSAGE });
  }
}
