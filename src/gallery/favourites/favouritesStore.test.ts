/*
 * Exercises the favourites store against two small galleries and an in-memory storage, with the
 * log lines captured. One table drives a fresh store through adds, removals and toggles, then
 * compares its state, the stored keys and what a second store reads from the same text. Another
 * starts stores from prepared text, checking what survives, what is logged and that the repaired
 * text is written back. The last test makes writing fail and expects the favourite to be held in
 * memory.
 */
import { describe, expect, it } from 'vitest';
import { captureDevLog } from '../../core/devLog.testing';
import { devLog } from '../../core/devLog';
import type { PhotoGalleryActivity } from '../../frame/model';
import { MemoryStorage, WebStoragePreferences } from '../../platform/browser/preferences';
import { fontAwesomeIcon } from '../../ui/iconSpecs';
import { galleryPictures } from '../galleries';
import type { ManifestGallery } from '../pictureManifest';
import {
  FAVOURITES_KEY,
  FavouritesStore,
  favouriteKeyOf,
  readStoredKeys,
  type FavouriteKey,
} from './favouritesStore';

/**
 * Builds a gallery through the same galleryPictures function that turns a manifest into pictures,
 * so that the asset paths the keys are read from are not made up here.
 */
function gallery(id: string, files: readonly string[]): PhotoGalleryActivity {
  const manifest: ManifestGallery = {
    id,
    title: id,
    cover: 'cover.jpg',
    coverWidth: 8,
    coverHeight: 8,
    pictures: files.map((file, at) => ({ title: `${id} ${at}`, file, width: 9, height: 16 })),
  };
  return {
    kind: 'photoGallery',
    route: `/${id}`,
    icon: fontAwesomeIcon(0xf302),
    title: id,
    searchType: 'none',
    description: '',
    tags: [],
    navigationStyle: 'backButton',
    showBanner: true,
    bannerPlacements: [],
    interstitialPlacements: [],
    pictures: { pictures: galleryPictures(manifest) },
    columns: 3,
    tileStyle: 'imageOnly',
  };
}

const mountains = gallery('mountains', ['a.jpg', 'b.jpg', 'c.jpg']);
/**
 * Shares the file name a.jpg with the other gallery on purpose: only the folder part of the key
 * separates the two pictures.
 */
const seas = gallery('seas', ['a.jpg', 'd.jpeg']);
const catalogue = [mountains, seas];
const [peakA, peakB, peakC] = mountains.pictures.pictures;
const [seaA] = seas.pictures.pictures;

/**
 * Without an argument the storage has no entry at all, which reads as an undamaged empty list; an
 * empty or broken text would be a different case. The storage is handed back so that a test can
 * look at what the store wrote.
 */
function storeWith(stored?: string): {
  store: FavouritesStore;
  storage: MemoryStorage;
} {
  const storage = new MemoryStorage();
  if (stored !== undefined) storage.setItem(FAVOURITES_KEY, stored);
  const store = new FavouritesStore(new WebStoragePreferences(storage), catalogue, devLog);
  return { store, storage };
}

/**
 * Reads through a new preferences object over the same storage, so the answer comes from what was
 * written and not from the store's own memory.
 */
function storedKeys(storage: MemoryStorage): FavouriteKey[] {
  return readStoredKeys(new WebStoragePreferences(storage).get(FAVOURITES_KEY)).keys;
}

const key = (gallery: string, file: string): FavouriteKey => ({ gallery, file });

describe('favourites store', () => {
  const log = captureDevLog();
  // Destructured array items may be typed as possibly undefined; throwing here narrows all four
  // for the tests below and stops at once if a fixture is short.
  if (!peakA || !peakB || !peakC || !seaA) throw new Error('fixture pictures');

  it('reads a picture’s key from its asset path', () => {
    expect(favouriteKeyOf(peakB)).toEqual(key('mountains', 'b.jpg'));
  });

  it.each([
    {
      name: 'adds, newest first',
      act: (s: FavouritesStore) => (s.add(peakA), s.add(seaA)),
      keys: [key('seas', 'a.jpg'), key('mountains', 'a.jpg')],
    },
    {
      name: 'adds a picture once however often it is added',
      // Traced: adding b gives [b], the repeat changes nothing, toggling c puts it in front as [c,
      // b], and the last add of b neither duplicates it nor moves it forward.
      act: (s: FavouritesStore) => (s.add(peakB), s.add(peakB), s.toggle(peakC), s.add(peakB)),
      keys: [key('mountains', 'c.jpg'), key('mountains', 'b.jpg')],
    },
    {
      name: 'tells the same file name in two galleries apart',
      act: (s: FavouritesStore) => (s.add(peakA), s.add(seaA), s.remove(peakA)),
      keys: [key('seas', 'a.jpg')],
    },
    {
      name: 'removes, and a second removal changes nothing',
      // After both adds the list is [b, a]; the first removal leaves [b], and the second returns
      // early because a is no longer held.
      act: (s: FavouritesStore) => (s.add(peakA), s.add(peakB), s.remove(peakA), s.remove(peakA)),
      keys: [key('mountains', 'b.jpg')],
    },
    {
      name: 'toggles in and out',
      act: (s: FavouritesStore) => (s.toggle(peakC), s.toggle(peakC)),
      keys: [],
    },
    {
      name: 'leaves out a picture the app does not ship',
      // The path gives the well-formed key elsewhere/z.jpg, but no gallery in the catalogue has
      // it, so add returns before anything is stored.
      act: (s: FavouritesStore) => s.add({ ...peakA, image: 'downloaded_assets/elsewhere/z.jpg' }),
      keys: [],
    },
  ])('$name', ({ act, keys }) => {
    const { store, storage } = storeWith();
    act(store);
    expect(store.state.map((favourite) => favourite.key)).toEqual(keys);
    expect(storedKeys(storage)).toEqual(keys);
    // What a reload reads is what was left.
    expect(storeWith(storage.getItem(FAVOURITES_KEY) ?? undefined).store.state).toEqual(
      store.state,
    );
  });

  // c.jpg is the third file of its gallery, hence index 2, although it is the first and only
  // favourite: the index is the place in the gallery, not in the favourites.
  it('resolves each favourite to its picture, gallery and place there', () => {
    const { store } = storeWith();
    store.add(peakC);
    expect(store.state).toEqual([
      { key: key('mountains', 'c.jpg'), picture: peakC, gallery: mountains, index: 2 },
    ]);
    expect(store.has(peakC)).toBe(true);
    expect(store.has(peakA)).toBe(false);
  });

  // Text encoded twice is a list saved as a string, the form the store itself writes; the case
  // encoded once covers a list stored directly as JSON. A repeated key counts as damage, just like
  // an item with a missing or wrongly typed field.
  it.each([
    {
      name: 'a picture that no longer ships is dropped with a line',
      stored: JSON.stringify(JSON.stringify([key('mountains', 'gone.jpg'), key('seas', 'd.jpeg')])),
      kept: [key('seas', 'd.jpeg')],
      line: 'Favourite mountains/gone.jpg is no longer in the app; dropped',
    },
    {
      name: 'a gallery that no longer ships drops its favourites',
      stored: JSON.stringify(JSON.stringify([key('deserts', 'a.jpg')])),
      kept: [],
      line: 'Favourite deserts/a.jpg is no longer in the app; dropped',
    },
    {
      name: 'text that is not JSON starts empty',
      stored: '[{"gallery":"seas","fi',
      kept: [],
      line: 'Favourites: the stored list was damaged; its readable part is kept',
    },
    {
      name: 'a value of another type starts empty',
      stored: '42',
      kept: [],
      line: 'Favourites: the stored list was damaged; its readable part is kept',
    },
    {
      name: 'a list written as JSON itself is read',
      stored: JSON.stringify([key('seas', 'a.jpg')]),
      kept: [key('seas', 'a.jpg')],
      line: undefined,
    },
    {
      name: 'damaged items and repeats are left out, the rest kept',
      stored: JSON.stringify(
        JSON.stringify([
          key('seas', 'a.jpg'),
          { gallery: 'seas' },
          null,
          key('seas', 'a.jpg'),
          { gallery: 3, file: 'a.jpg' },
          key('mountains', 'b.jpg'),
        ]),
      ),
      kept: [key('seas', 'a.jpg'), key('mountains', 'b.jpg')],
      line: 'Favourites: the stored list was damaged; its readable part is kept',
    },
  ])('on start: $name', ({ stored, kept, line }) => {
    const { store, storage } = storeWith(stored);
    expect(store.state.map((favourite) => favourite.key)).toEqual(kept);
    if (line) {
      expect(log).toContain(line);
      // Written back clean, so that the next start has nothing to say.
      expect(storedKeys(storage)).toEqual(kept);
      // The log already holds the first start's lines, so only those past this length can come
      // from the second start.
      const before = log.length;
      storeWith(storage.getItem(FAVOURITES_KEY) ?? undefined);
      expect(log.slice(before)).toEqual([]);
    } else {
      expect(log).toEqual([]);
    }
  });

  it('keeps the favourites for the run when the store refuses to write', () => {
    const refusing = new WebStoragePreferences(new MemoryStorage());
    // Replaces the method on this one object, leaving other preferences able to write. Its storage
    // is empty, so the constructor has nothing to repair and the first write attempted is the one
    // made by add.
    refusing.setString = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const store = new FavouritesStore(refusing, catalogue, devLog);
    store.add(peakA);
    // Holds because the store changes its keys before writing and catches the error inside the
    // write, so publishing still follows.
    expect(store.has(peakA)).toBe(true);
    // Only the beginning is compared, since the rest of the line is the text of the error.
    expect(log.some((line) => line.startsWith('Favourites could not be kept:'))).toBe(true);
  });
});
