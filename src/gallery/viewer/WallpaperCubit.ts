import { StateHolder } from '../../core/StateHolder';

/** The state of handing a cropped picture to the platform's wallpaper service. */
export type WallpaperState =
  | { readonly kind: 'WallpaperIdle' }
  /** The platform service is working. */
  | { readonly kind: 'WallpaperSetting' }
  | { readonly kind: 'WallpaperDone'; readonly message: string }
  | { readonly kind: 'WallpaperFailed'; readonly message: string };

/** Belongs to one open picture viewer, and ends with it. */
export class WallpaperCubit extends StateHolder<WallpaperState> {
  constructor() {
    super({ kind: 'WallpaperIdle' });
  }
}
