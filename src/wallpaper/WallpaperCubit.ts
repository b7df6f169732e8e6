import { StateHolder } from '../core/StateHolder';
import { errorText } from '../core/devLog';
import { HOME_SCREEN_CODE, LOCK_SCREEN_CODE, type WallpaperService } from '../platform/files';
import { wallpaperLocationText, type WallpaperLocation } from './WallpaperLocation';
import type { CroppedFile } from './CropCubit';

/** The state of handing a cropped picture to the platform's wallpaper service. */
export type WallpaperState =
  | { readonly kind: 'WallpaperIdle' }
  /** The platform service is working. */
  | { readonly kind: 'WallpaperSetting' }
  | { readonly kind: 'WallpaperDone'; readonly message: string }
  | { readonly kind: 'WallpaperFailed'; readonly message: string };

export const WALLPAPER_SET = 'Wallpaper set';
export const WALLPAPER_ERROR = 'There was an error.';

/** The text of a status of the wallpaper service: none at all counts as success. */
function statusText(status: number | undefined): string {
  return status === undefined || status > 0 ? WALLPAPER_SET : WALLPAPER_ERROR;
}

/** Belongs to one open picture viewer, and ends with it. */
export class WallpaperCubit extends StateHolder<WallpaperState> {
  constructor(
    private readonly service: WallpaperService,
    private readonly log: (line: string) => void,
  ) {
    super({ kind: 'WallpaperIdle' });
  }

  /** Sets the file as wallpaper where the user chose; no location (a dismissed chooser) does nothing. */
  async setWallpaper(file: CroppedFile, location: WallpaperLocation | undefined): Promise<void> {
    if (location === undefined) return;
    this.publish({ kind: 'WallpaperSetting' });
    const text = await this.#apply(file, location);
    this.publish(
      text === WALLPAPER_ERROR
        ? { kind: 'WallpaperFailed', message: WALLPAPER_ERROR }
        : { kind: 'WallpaperDone', message: text },
    );
  }

  async #apply(file: CroppedFile, location: WallpaperLocation): Promise<string> {
    try {
      const path = file.path;
      switch (location) {
        case 'homeScreen':
          return statusText(await this.service.setWallpaperFromFile(path, HOME_SCREEN_CODE));
        case 'lockScreen':
          return statusText(await this.service.setWallpaperFromFile(path, LOCK_SCREEN_CODE));
        case 'both': {
          // A failed home screen still has the lock screen set (only an error stops that call),
          // but the notice tells of it: "Wallpaper set" with one screen unchanged would be
          // a failure reported as success.
          const home = statusText(await this.service.setWallpaperFromFile(path, HOME_SCREEN_CODE));
          const lock = statusText(await this.service.setWallpaperFromFile(path, LOCK_SCREEN_CODE));
          return home === WALLPAPER_ERROR ? WALLPAPER_ERROR : lock;
        }
        default:
          throw new Error(`Unknown wallpaper location: ${wallpaperLocationText(location)}`);
      }
    } catch (error) {
      this.log(errorText(error));
      return WALLPAPER_ERROR;
    }
  }
}
