import type { PhotoLibrary } from '../files';
import type { OperatingSystem } from '../types';
import type { NativeFileStore } from './files';

/** The parts of the media plugin the photo library uses. */
export interface MediaPort {
  savePhoto(options: {
    path: string;
    albumIdentifier?: string;
    fileName?: string;
  }): Promise<unknown>;
  getAlbums(): Promise<{ albums: readonly { identifier: string; name: string }[] }>;
  createAlbum(options: { name: string }): Promise<void>;
  getAlbumsPath(): Promise<{ path: string }>;
}

/** A file name without its extension, as the plugin names a saved photo on Android. */
function stem(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * The phone's photos through the media plugin. On iOS a picture goes to the library itself,
 * which asks only for the permission to add; on Android it goes to an album of the app's own
 * (made on the first save), which needs no permission at all. An album of the same name that
 * another app made lies outside the app's albums folder and is not used.
 */
export class NativePhotoLibrary implements PhotoLibrary {
  #album: Promise<string> | undefined;

  constructor(
    private readonly os: Exclude<OperatingSystem, 'web'>,
    private readonly plugin: MediaPort,
    private readonly files: NativeFileStore,
    /** The album's name on Android: the app's. */
    private readonly albumName: string,
  ) {}

  async savePhoto(path: string, name: string): Promise<void> {
    const uri = await this.files.uriOf(path);
    if (this.os === 'ios') {
      await this.plugin.savePhoto({ path: uri });
      return;
    }
    const albumIdentifier = await this.album();
    await this.plugin.savePhoto({ path: uri, albumIdentifier, fileName: stem(name) });
  }

  private album(): Promise<string> {
    this.#album ??= this.findOrMakeAlbum();
    // A failed look-up is made again by the next save rather than kept.
    this.#album.catch(() => (this.#album = undefined));
    return this.#album;
  }

  private async findOrMakeAlbum(): Promise<string> {
    const { path } = await this.plugin.getAlbumsPath();
    const find = async () =>
      (await this.plugin.getAlbums()).albums.find(
        (album) => album.name === this.albumName && album.identifier.startsWith(path),
      )?.identifier;
    const found = await find();
    if (found) return found;
    await this.plugin.createAlbum({ name: this.albumName });
    const made = await find();
    if (!made) throw new Error(`The album ${this.albumName} could not be made`);
    return made;
  }
}
