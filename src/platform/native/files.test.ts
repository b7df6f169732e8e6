/*
 * Runs the cache file store, the Base64 and file-address helpers and the share sheet against fake
 * plugins, so no device is needed. A Map takes the place of the disk: what the store writes as
 * Base64 is what a later read decodes. The share tests use the real file store as well, because
 * the sheet asks it for each file's address before it calls the share plugin.
 */
import { describe, expect, it } from 'vitest';
import {
  base64ToBytes,
  bytesToBase64,
  NativeFileStore,
  NativeShareSheet,
  pathOfFileUri,
  type FilesystemPort,
  type SharePort,
} from './files';
import { fakePlugin } from './pluginFake.testing';

const CACHE_URI = 'file:///data/user/0/ternvale.kestrane.wallpapers/cache';
const CACHE = '/data/user/0/ternvale.kestrane.wallpapers/cache';

function filesystem() {
  const written = new Map<string, string>();
  const fake = fakePlugin<FilesystemPort>({
    // The directory itself is answered with a trailing slash, which pathOfFileUri has to strip:
    // kept, it would make the store's prefix end in two slashes and refuse the files written
    // below.
    getUri: ({ path }: { path: string }) => ({
      uri: path === '' ? `${CACHE_URI}/` : `${CACHE_URI}/${path}`,
    }),
    writeFile: ({ path, data }: { path: string; data: string }) => void written.set(path, data),
    readFile: ({ path }: { path: string }) => {
      const data = written.get(path);
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
  });
  return { fake, written, store: new NativeFileStore(fake.plugin, 'CACHE') };
}

describe('NativeFileStore', () => {
  it('keeps its files in the cache directory, as Base64 over the bridge', async () => {
    const { fake, written, store } = filesystem();
    expect(await store.temporaryDirectory()).toBe(CACHE);
    // 33,000 bytes are more than the 32,768 that bytesToBase64 converts at a time, so the text is
    // joined from two pieces, the second of 232 bytes. As 7 and 256 share no factor, every byte
    // value occurs.
    const bytes = Uint8Array.from({ length: 33_000 }, (_, at) => (at * 7) % 256);
    await store.writeFile(`${CACHE}/shared/cropped_image.jpg`, bytes);
    expect(fake.calls.find((call) => call.method === 'writeFile')?.options).toMatchObject({
      path: 'shared/cropped_image.jpg',
      directory: 'CACHE',
      recursive: true,
    });
    expect(written.get('shared/cropped_image.jpg')).toBe(bytesToBase64(bytes));
    expect(await store.readFile(`${CACHE}/shared/cropped_image.jpg`)).toEqual(bytes);
    // The directory is asked for once.
    expect(fake.methods().filter((method) => method === 'getUri')).toHaveLength(1);
  });

  // The first and last paths do not start with the directory plus a slash, the second leaves
  // nothing after it, and the third has a ".." part. Without that slash in the prefix, the
  // look-alike would be accepted.
  it.each([
    ['outside the cache', '/data/user/0/other/file.jpg'],
    ['the directory itself', `${CACHE}/`],
    ['climbing out of it', `${CACHE}/../databases/app.db`],
    ['a look-alike prefix', `${CACHE}2/file.jpg`],
  ])('refuses a path %s', async (_case, path) => {
    const { fake, store } = filesystem();
    await expect(store.writeFile(path, new Uint8Array([1]))).rejects.toThrow(
      'Not a file of the temporary directory',
    );
    expect(fake.methods()).not.toContain('writeFile');
  });

  it('reads an escaped file address as a path', () => {
    expect(pathOfFileUri('file:///data/a%20b/cache/')).toBe('/data/a b/cache');
    expect(base64ToBytes(bytesToBase64(new Uint8Array([0, 255, 128])))).toEqual(
      new Uint8Array([0, 255, 128]),
    );
  });
});

describe('NativeShareSheet', () => {
  const origin = { x: 0, y: 0, width: 10, height: 10 };

  it('shares the files by their addresses', async () => {
    const { store } = filesystem();
    const share = fakePlugin<SharePort>({ share: () => ({ activityType: 'mail' }) });
    const outcome = await new NativeShareSheet(share.plugin, store).shareFiles(
      [`${CACHE}/gallery_2_file_3.jpg`],
      origin,
    );
    expect(outcome).toBe('shared');
    expect(share.calls).toEqual([
      { method: 'share', options: { files: [`${CACHE_URI}/gallery_2_file_3.jpg`] } },
    ]);
  });

  // The message alone decides: "cancel" in it, in upper or lower case, gives an AbortError, while
  // another error is rethrown unchanged and keeps its own name.
  it.each([
    ['Share canceled', 'AbortError'],
    ['Something went wrong', 'Error'],
  ])('a rejection "%s" is a %s', async (message, name) => {
    const { store } = filesystem();
    const share = fakePlugin<SharePort>({
      share: () => {
        throw new Error(message);
      },
    });
    const error = await new NativeShareSheet(share.plugin, store)
      .shareFiles([`${CACHE}/a.jpg`], origin)
      .catch((e: unknown) => e);
    expect((error as Error).name).toBe(name);
  });
});
