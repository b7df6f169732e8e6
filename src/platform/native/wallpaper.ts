import type { WallpaperService } from '../files';

/**
 * The app's own wallpaper plugin (android/app/src/main/java/…/WallpaperPlugin.kt): it sets the
 * wallpaper of one location (1 home screen, 2 lock screen) from a file of the app's cache
 * directory, and answers the system's status for it, 0 when the system set nothing.
 */
export interface WallpaperPort {
  setWallpaper(options: { path: string; location: number }): Promise<{ status?: number }>;
}

/** The name the plugin is registered under, in the shell and in the page. */
export const WALLPAPER_PLUGIN = 'KestraneWallpaper';

export class NativeWallpaper implements WallpaperService {
  constructor(private readonly plugin: WallpaperPort) {}

  async setWallpaperFromFile(path: string, code: number): Promise<number | undefined> {
    const { status } = await this.plugin.setWallpaper({ path, location: code });
    return typeof status === 'number' ? status : undefined;
  }
}
