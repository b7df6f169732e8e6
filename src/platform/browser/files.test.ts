import { describe, expect, it } from 'vitest';
import { SocketError } from '../types';
import { FetchAssetBundle, MemoryFileStore } from './files';

describe('the asset bundle', () => {
  it('gives the bytes of an asset by its path', async () => {
    const asked: string[] = [];
    const bundle = new FetchAssetBundle(
      (input) => {
        asked.push(typeof input === 'string' ? input : 'not a path');
        return Promise.resolve(new Response(new Uint8Array([7, 8])));
      },
      (path) => `/base/${path}`,
    );
    await expect(bundle.load('downloaded_assets/6/file_1.jpg')).resolves.toEqual(
      new Uint8Array([7, 8]),
    );
    expect(asked).toEqual(['/base/downloaded_assets/6/file_1.jpg']);
  });

  it.each([
    ['a network failure is a socket error', () => Promise.reject(new TypeError('Failed')), true],
    [
      'a missing asset is another error',
      () => Promise.resolve(new Response('', { status: 404 })),
      false,
    ],
  ])('%s', async (_name, answer, socket) => {
    const bundle = new FetchAssetBundle(answer, (path) => path);
    const error: unknown = await bundle.load('x.jpg').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(Error);
    expect(error instanceof SocketError).toBe(socket);
  });
});

describe('the in-memory file store', () => {
  it('overwrites a file, and refuses paths that climb out', async () => {
    const store = new MemoryFileStore();
    const dir = await store.temporaryDirectory();
    await store.writeFile(`${dir}/cropped_image.jpg`, new Uint8Array([1, 2, 3]));
    await store.writeFile(`${dir}/cropped_image.jpg`, new Uint8Array([4]));
    await expect(store.readFile(`${dir}/cropped_image.jpg`)).resolves.toEqual(new Uint8Array([4]));
    await expect(store.writeFile(`${dir}/../x`, new Uint8Array([1]))).rejects.toThrow();
    await expect(store.readFile(`${dir}/other.jpg`)).rejects.toThrow();
  });
});
