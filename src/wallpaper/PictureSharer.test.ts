/*
 * Checks that PictureSharer copies an asset to a temporary file, hands that path to the share
 * sheet and turns the way it ends into a ShareResult. The sharer helper builds one on an in-memory
 * file store with a scripted sheet, and returns the store and log beside it. Failures are expected
 * as resolved results with a log line, not as rejections.
 */
import { describe, expect, it } from 'vitest';
import type { GalleryPicture } from '../frame/model';
import { MemoryFileStore } from '../platform/browser/files';
import type { OriginRect, ShareSheet } from '../platform/files';
import { PictureSharer, shareName, type ShareResult } from './PictureSharer';

const picture: GalleryPicture = {
  image: 'downloaded_assets/6/file_1665778514770.jpg',
  title: 'Images (7)',
  description: '',
  fileName: 'something_else.jpg',
  width: 10,
  height: 20,
};
/**
 * The button's rectangle, which has to reach the sheet with the values it had when passed in.
 */
const origin: OriginRect = { x: 300, y: 600, width: 56, height: 56 };

function sharer(shareSheet: ShareSheet, assetBytes = new Uint8Array([4, 2])) {
  const files = new MemoryFileStore();
  const log: string[] = [];
  return {
    files,
    log,
    sharer: new PictureSharer(
      { load: () => Promise.resolve(assetBytes) },
      files,
      shareSheet,
      (line) => log.push(line),
    ),
  };
}

describe('sharing a picture', () => {
  it('is named after the asset file, not the picture file name', () => {
    expect(shareName(picture)).toBe('file_1665778514770.jpg');
  });

  it('writes the bytes over a file of that name and shares that one path from the button', async () => {
    const shares: [readonly string[], OriginRect][] = [];
    const { sharer: subject, files } = sharer({
      shareFiles: (paths, at) => {
        shares.push([paths, at]);
        return Promise.resolve('shared');
      },
    });
    // An earlier, longer file under the same name: four bytes that must give way to the asset's
    // two, with none left at the end.
    await files.writeFile('/tmp/file_1665778514770.jpg', new Uint8Array([1, 1, 1, 1]));
    await expect(subject.sharePicture(picture, origin)).resolves.toBe('shared');
    expect(shares).toEqual([[['/tmp/file_1665778514770.jpg'], origin]]);
    await expect(files.readFile('/tmp/file_1665778514770.jpg')).resolves.toEqual(
      new Uint8Array([4, 2]),
    );
  });

  // Only the error's name separates a cancel from a failure: AbortError gives 'cancelled', while
  // NotAllowedError, NotReadableError and a plain TypeError give 'failed'. A cancel is logged too,
  // whereas both successful outcomes pass through unchanged and log nothing.
  it.each<[string, ShareSheet['shareFiles'], ShareResult, string[]]>([
    ['a sheet that takes the file', () => Promise.resolve('shared'), 'shared', []],
    ['a download in place of a sheet', () => Promise.resolve('downloaded'), 'downloaded', []],
    [
      'the user closing the sheet, logged instead of rejecting',
      () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      'cancelled',
      ['AbortError: Share canceled'],
    ],
    [
      'sharing refused',
      () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
      'failed',
      ['NotAllowedError: Permission denied'],
    ],
    [
      'the written file not readable',
      () =>
        Promise.reject(new DOMException('A requested file could not be read', 'NotReadableError')),
      'failed',
      ['NotReadableError: A requested file could not be read'],
    ],
    [
      'a sheet that fails in its own way',
      () => Promise.reject(new TypeError('share is not a function')),
      'failed',
      ['TypeError: share is not a function'],
    ],
  ])('tells how it ended: %s', async (_case, shareFiles, outcome, logged) => {
    const { sharer: subject, log } = sharer({ shareFiles });
    await expect(subject.sharePicture(picture, origin)).resolves.toBe(outcome);
    expect(log).toEqual(logged);
  });

  it('shares nothing when the picture cannot be written, and says it failed', async () => {
    let shared = 0;
    const {
      sharer: subject,
      files,
      log,
    } = sharer({
      shareFiles: () => {
        shared += 1;
        return Promise.resolve('shared');
      },
    });
    // Replacing the method after the sharer was built still takes effect, because the sharer holds
    // this same store and looks writeFile up at the call. The rejection skips the sheet, so the
    // count stays at 0.
    files.writeFile = () => Promise.reject(new DOMException('No space left', 'QuotaExceededError'));
    await expect(subject.sharePicture(picture, origin)).resolves.toBe('failed');
    expect([shared, log]).toEqual([0, ['QuotaExceededError: No space left']]);
  });
});
