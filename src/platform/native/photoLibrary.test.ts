/*
 * Checks where a saved picture goes on each system and which plugin calls lead there, in order.
 * The media plugin is a fake that records its calls, while the file store is the real one over a
 * second fake, so its address look-ups do not show in the media plugin's list. On Android the
 * album is looked up, and made if need be, before the picture is saved; its identifier is then
 * kept by the library object, so each test builds a new one.
 */
import { describe, expect, it } from 'vitest';
import { NativeFileStore, type FilesystemPort } from './files';
import { NativePhotoLibrary, type MediaPort } from './photoLibrary';
import { fakePlugin } from './pluginFake.testing';

const CACHE_URI = 'file:///data/user/0/ternvale.kestrane.wallpapers/cache';
const CACHE = '/data/user/0/ternvale.kestrane.wallpapers/cache';
const ALBUMS = '/storage/emulated/0/Pictures';
const OURS = { name: 'Kestrane Wallpapers', identifier: `${ALBUMS}/Kestrane Wallpapers` };
/** Another app's album of the same name, outside the app's albums folder. */
const THEIRS = {
  name: 'Kestrane Wallpapers',
  identifier: '/storage/emulated/0/DCIM/Kestrane Wallpapers',
};

/**
 * Only getUri is answered, since saving a photo needs just the directory's address and the file's;
 * no bytes are read or written.
 */
function files(): NativeFileStore {
  const fake = fakePlugin<FilesystemPort>({
    getUri: ({ path }: { path: string }) => ({
      uri: path === '' ? `${CACHE_URI}/` : `${CACHE_URI}/${path}`,
    }),
  });
  return new NativeFileStore(fake.plugin, 'CACHE');
}

/**
 * An album made through the fake is added to `created` and so turns up in the next getAlbums,
 * which is how the library learns its identifier: createAlbum itself answers nothing.
 */
function library(
  os: 'android' | 'ios',
  albums: () => readonly { name: string; identifier: string }[],
  created: { name: string; identifier: string }[] = [],
) {
  const fake = fakePlugin<MediaPort>({
    getAlbumsPath: () => ({ path: ALBUMS }),
    getAlbums: () => ({ albums: [...albums(), ...created] }),
    createAlbum: ({ name }: { name: string }) =>
      void created.push({ name, identifier: `${ALBUMS}/${name}` }),
  });
  return { fake, photos: new NativePhotoLibrary(os, fake.plugin, files(), 'Kestrane Wallpapers') };
}

const saved = `${CACHE}/gallery-1-images-12-1080x2340.jpg`;
const uri = `${CACHE_URI}/gallery-1-images-12-1080x2340.jpg`;

describe('NativePhotoLibrary', () => {
  // In the last case the listed album has the right name but lies under DCIM, not under the path
  // from getAlbumsPath, so the first look-up finds nothing. The library then makes its album and
  // lists again, hence getAlbums twice. The file name loses its ".jpg" on the way to the plugin.
  it.each([
    {
      name: 'iOS: into the library itself, no album',
      os: 'ios' as const,
      albums: [OURS],
      methods: ['savePhoto'],
      options: { path: uri },
    },
    {
      name: 'Android: into the app’s own album',
      os: 'android' as const,
      albums: [THEIRS, OURS],
      methods: ['getAlbumsPath', 'getAlbums', 'savePhoto'],
      options: {
        path: uri,
        albumIdentifier: OURS.identifier,
        fileName: 'gallery-1-images-12-1080x2340',
      },
    },
    {
      name: 'Android: the album made on the first save, not another app’s of that name',
      os: 'android' as const,
      albums: [THEIRS],
      methods: ['getAlbumsPath', 'getAlbums', 'createAlbum', 'getAlbums', 'savePhoto'],
      options: {
        path: uri,
        albumIdentifier: OURS.identifier,
        fileName: 'gallery-1-images-12-1080x2340',
      },
    },
  ])('$name', async ({ os, albums, methods, options }) => {
    const { fake, photos } = library(os, () => albums);
    await photos.savePhoto(saved, 'gallery-1-images-12-1080x2340.jpg');
    expect(fake.methods()).toEqual(methods);
    expect(fake.calls.at(-1)?.options).toEqual(options);
  });

  // The saves run one after the other on the same object: the second finds the kept identifier and
  // goes straight to savePhoto.
  it('looks the album up once for every save after the first', async () => {
    const { fake, photos } = library('android', () => [OURS]);
    await photos.savePhoto(saved, 'a.jpg');
    await photos.savePhoto(saved, 'b.jpg');
    expect(fake.methods()).toEqual(['getAlbumsPath', 'getAlbums', 'savePhoto', 'savePhoto']);
  });

  it('fails, and looks again next time, when the album cannot be made', async () => {
    let listed: { name: string; identifier: string }[] = [];
    const fake = fakePlugin<MediaPort>({
      getAlbumsPath: () => ({ path: ALBUMS }),
      getAlbums: () => ({ albums: listed }),
      // Resolves without adding an album, so the second look-up also comes back empty and the
      // library throws.
      createAlbum: () => undefined,
    });
    const photos = new NativePhotoLibrary('android', fake.plugin, files(), 'Kestrane Wallpapers');
    await expect(photos.savePhoto(saved, 'a.jpg')).rejects.toThrow(
      'The album Kestrane Wallpapers could not be made',
    );
    expect(fake.methods()).not.toContain('savePhoto');
    // The album exists from here on. The same object can find it only because the failed look-up
    // was dropped rather than kept.
    listed = [OURS];
    await photos.savePhoto(saved, 'a.jpg');
    expect(fake.methods().at(-1)).toBe('savePhoto');
  });

  it('refuses a file outside the cache directory, saving nothing', async () => {
    const { fake, photos } = library('ios', () => []);
    // The file store rejects the path before the media plugin is called at all, which is why the
    // list of methods stays empty.
    await expect(photos.savePhoto('/etc/passwd', 'x.jpg')).rejects.toThrow();
    expect(fake.methods()).toEqual([]);
  });
});
