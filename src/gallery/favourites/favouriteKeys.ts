import type { GalleryPicture } from '../../frame/model';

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

/** A picture's gallery folder and file, read from its asset path ("…/<gallery>/<file>"). */
export function favouriteKeyOf(picture: GalleryPicture): FavouriteKey | undefined {
  const parts = picture.image.split('/');
  const file = parts.at(-1);
  const gallery = parts.at(-2);
  return file && gallery ? { gallery, file } : undefined;
}

export function sameKey(a: FavouriteKey, b: FavouriteKey): boolean {
  return a.gallery === b.gallery && a.file === b.file;
}

export function keyText(key: FavouriteKey): string {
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
