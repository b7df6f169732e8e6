import { StateHolder } from '../../core/StateHolder';
import { errorText } from '../../core/devLog';
import type { GalleryPicture, PhotoGalleryActivity } from '../../frame/model';
import type { PreferenceStore } from '../../platform/types';
import {
  FAVOURITES_KEY,
  favouriteKeyOf,
  keyText,
  readStoredKeys,
  sameKey,
  type FavouriteKey,
} from './favouriteKeys';

export { FAVOURITES_KEY, favouriteKeyOf, readStoredKeys, type FavouriteKey };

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
