import { StateHolder } from '../../core/StateHolder';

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
  /** Loading the picture failed; the message is for the user. */
  | { readonly kind: 'CropFailed'; readonly message: string };

/** Belongs to one open picture viewer, and ends with it. */
export class CropCubit extends StateHolder<CropState> {
  constructor() {
    super({ kind: 'CropIdle' });
  }
}
