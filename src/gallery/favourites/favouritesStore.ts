import { StateHolder } from '../../core/StateHolder';
import { errorText } from '../../core/devLog';
import type { GalleryPicture, PhotoGalleryActivity } from '../../frame/model';
import type { PreferenceStore } from '../../platform/types';

/** The preference that holds the favourites, as JSON text: `[{"gallery":…,"file":…}, …]`. */
export const FAVOURITES_KEY = 'favourites';

/**
 * A favourite is kept by the picture's gallery and file, not by its position: a gallery whose
 * pictures are reordered, added to or thinned keeps the favourites that still ship.
 */
export interface FavouriteKey {
  /** The gallery's folder among the assets ("photogallery_1608762600_014a0f9110"). */
  readonly gallery: string;
  /** The picture's file in that folder ("file_1665778514770.jpg"). */
  readonly file: string;
}

/** A favourite that ships: the picture, its gallery and its place there. */
export interface Favourite {
  readonly key: FavouriteKey;
  readonly picture: GalleryPicture;
  readonly gallery: PhotoGalleryActivity;
  /** The picture's index in its gallery. */
  readonly index: number;
}

/** The favourites, the most recently added first. */
export type FavouritesState = readonly Favourite[];

/** A picture's gallery folder and file, read from its asset path ("…/<gallery>/<file>"). */
export function favouriteKeyOf(picture: GalleryPicture): FavouriteKey | undefined {
  const parts = picture.image.split('/');
  const file = parts.at(-1);
  const gallery = parts.at(-2);
  return file && gallery ? { gallery, file } : undefined;
}

function sameKey(a: FavouriteKey, b: FavouriteKey): boolean {
  return a.gallery === b.gallery && a.file === b.file;
}

function keyText(key: FavouriteKey): string {
  return `${key.gallery}/${key.file}`;
}

function isKey(value: unknown): value is FavouriteKey {
  if (typeof value !== 'object' || value === null) return false;
  const { gallery, file } = value as Record<string, unknown>;
  return typeof gallery === 'string' && gallery !== '' && typeof file === 'string' && file !== '';
}

/**
 * The keys a stored value holds, each once, and whether anything in it had to be left out. A
 * value that is not the list it should be (written by hand, cut short, from another version)
 * holds none, rather than stopping the screens that read it.
 */
export function readStoredKeys(raw: unknown): { keys: FavouriteKey[]; damaged: boolean } {
  if (raw === undefined) return { keys: [], damaged: false };
  let value: unknown = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return { keys: [], damaged: true };
    }
  }
  if (!Array.isArray(value)) return { keys: [], damaged: true };
  const keys: FavouriteKey[] = [];
  let damaged = false;
  for (const item of value as unknown[]) {
    if (!isKey(item)) damaged = true;
    else if (keys.some((kept) => sameKey(kept, item))) damaged = true;
    else keys.push({ gallery: item.gallery, file: item.file });
  }
  return { keys, damaged };
}

/**
 * The user's favourite pictures, kept in the preference store so that they outlast reloads and
 * need no network. One for the whole app: the viewer's heart and the Favourites screen share it.
 */
export class FavouritesStore extends StateHolder<FavouritesState> {
  private keys: FavouriteKey[];

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly galleries: readonly PhotoGalleryActivity[],
    private readonly log: (line: string) => void,
  ) {
    super([]);
    const stored = readStoredKeys(this.readRaw());
    if (stored.damaged)
      this.log('Favourites: the stored list was damaged; its readable part is kept');
    const shipping = stored.keys.filter((key) => {
      if (this.find(key)) return true;
      this.log(`Favourite ${keyText(key)} is no longer in the app; dropped`);
      return false;
    });
    this.keys = shipping;
    if (stored.damaged || shipping.length !== stored.keys.length) this.write();
    this.publish(this.resolve());
  }

  has(picture: GalleryPicture): boolean {
    const key = favouriteKeyOf(picture);
    return key !== undefined && this.keys.some((kept) => sameKey(kept, key));
  }

  /** Adds a picture the app ships, once; anything else is left out. */
  add(picture: GalleryPicture): void {
    const key = favouriteKeyOf(picture);
    if (!key || this.has(picture) || !this.find(key)) return;
    this.keys = [key, ...this.keys];
    this.commit();
  }

  remove(picture: GalleryPicture): void {
    const key = favouriteKeyOf(picture);
    if (!key || !this.has(picture)) return;
    this.keys = this.keys.filter((kept) => !sameKey(kept, key));
    this.commit();
  }

  /** Adds the picture or takes it out; whether it is a favourite afterwards. */
  toggle(picture: GalleryPicture): boolean {
    if (this.has(picture)) this.remove(picture);
    else this.add(picture);
    return this.has(picture);
  }

  private commit(): void {
    this.write();
    this.publish(this.resolve());
  }

  private readRaw(): unknown {
    try {
      return this.preferences.get(FAVOURITES_KEY);
    } catch (error) {
      this.log(`Favourites could not be read: ${errorText(error)}`);
      return undefined;
    }
  }

  /** A store that refuses the write (full, or switched off) keeps the favourites for this run. */
  private write(): void {
    try {
      this.preferences.setString(FAVOURITES_KEY, JSON.stringify(this.keys));
    } catch (error) {
      this.log(`Favourites could not be kept: ${errorText(error)}`);
    }
  }

  private find(key: FavouriteKey): Omit<Favourite, 'key'> | undefined {
    for (const gallery of this.galleries) {
      const pictures = gallery.pictures.pictures;
      const index = pictures.findIndex((picture) => {
        const own = favouriteKeyOf(picture);
        return own !== undefined && sameKey(own, key);
      });
      const picture = pictures[index];
      if (picture) return { picture, gallery, index };
    }
    return undefined;
  }

  private resolve(): FavouritesState {
    return this.keys.flatMap((key) => {
      const found = this.find(key);
      return found ? [{ key, ...found }] : [];
    });
  }
}
