/*
 * Checks how a JPEG's pixel size is read, how a file name is built from two titles and that size,
 * and how a save moves from SaveBusy to its end state. Saves run against an in-memory file store,
 * with share sheets, photo libraries and asset loaders written inline, so each test picks which
 * step succeeds or rejects. A save reads or loads its bytes, names them, writes them under the
 * temporary directory and then hands that path on. The tests follow this order, checking the
 * published states, the written copy and the log.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../platform/browser/files';
import type { OriginRect, ShareSheet } from '../platform/files';
import {
  jpegSize,
  pictureSavedText,
  SAVING_FAILED,
  savedFileName,
  WallpaperSaver,
  type WallpaperSaveState,
} from './WallpaperSaver';

const origin: OriginRect = { x: 300, y: 600, width: 56, height: 56 };
const names = { gallery: 'Gallery 1', picture: 'Images (7)' };

/** A JPEG's head: start of image, an APP0 segment, then a baseline frame of that size. */
function jpegHead(width: number, height: number, frameMarker = 0xc0): Uint8Array {
  // The segment length 4 counts its own two bytes, so the parser steps from offset 2 to 8, where
  // the frame begins. The frame stores height before width, high byte first: 1082 is written as
  // 0x04, 0x3a. Swapping the two pairs would swap the sizes read.
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x00,
    0x04,
    0x4a,
    0x46,
    0xff,
    frameMarker,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x03,
  ]);
}

describe('jpegSize', () => {
  // Cutting at 10 bytes leaves the frame's marker at offset 8 but not its length, so the parser's
  // loop ends without a size. The PNG is turned away by its first two bytes.
  it.each([
    ['a baseline frame', jpegHead(1082, 2342), { width: 1082, height: 2342 }],
    ['a progressive frame', jpegHead(720, 1600, 0xc2), { width: 720, height: 1600 }],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]), undefined],
    ['a JPEG cut before its frame', jpegHead(10, 10).slice(0, 10), undefined],
    ['nothing', new Uint8Array(0), undefined],
  ])('reads %s', (_, bytes, size) => {
    expect(jpegSize(bytes)).toEqual(size);
  });
});

describe('savedFileName', () => {
  // Accents are split off and dropped, each run of other characters becomes one hyphen, and
  // hyphens at the ends are trimmed: "Été / <b>" gives "ete-b". Titles with nothing left, such as
  // "../..", fall back to "picture", so no path part reaches the name.
  it.each([
    [names, { width: 1082, height: 2342 }, 'gallery-1-images-7-1082x2342.jpg'],
    [
      { gallery: 'Tablet Gallery 2', picture: 'Été / <b>' },
      undefined,
      'tablet-gallery-2-ete-b.jpg',
    ],
    [{ gallery: '../..', picture: '' }, undefined, 'picture-picture.jpg'],
  ])('names %j (%j) %s', (given, size, name) => {
    expect(savedFileName(given, size)).toBe(name);
  });
});

/**
 * Passes no photo library, so saves made through this helper end at the given share sheet.
 */
function saver(shareSheet: ShareSheet) {
  const files = new MemoryFileStore();
  const log: string[] = [];
  const subject = new WallpaperSaver(files, shareSheet, (line) => log.push(line));
  const states: WallpaperSaveState['kind'][] = [];
  // Records kinds from here on; the expected lists start at SaveBusy, without the initial
  // SaveIdle.
  subject.listen((state) => states.push(state.kind));
  return { files, log, subject, states };
}

describe('WallpaperSaver', () => {
  it('hands the crop to the share sheet under its own name, with the screen size it has', async () => {
    const shared: (readonly string[])[] = [];
    const { files, subject, states } = saver({
      shareFiles: (paths) => {
        shared.push(paths);
        return Promise.resolve('downloaded');
      },
    });
    // The size in the expected name comes from these header bytes, since a cropped file is passed
    // with its path alone.
    const bytes = jpegHead(1082, 2342);
    await files.writeFile('/tmp/cropped_image.jpg', bytes);
    await subject.save({ path: '/tmp/cropped_image.jpg' }, names, origin);
    expect(shared).toEqual([['/tmp/gallery-1-images-7-1082x2342.jpg']]);
    // The share sheet gets a path, so the renamed copy must be written before it is called.
    expect(await files.readFile('/tmp/gallery-1-images-7-1082x2342.jpg')).toEqual(bytes);
    expect(states).toEqual(['SaveBusy', 'SaveDone']);
    expect(subject.state).toEqual({
      kind: 'SaveDone',
      outcome: 'downloaded',
      fileName: 'gallery-1-images-7-1082x2342.jpg',
      size: { width: 1082, height: 2342 },
    });
    // Dismissing works here because the save has ended; while SaveBusy it would change nothing.
    subject.dismiss();
    expect(subject.state.kind).toBe('SaveIdle');
  });

  // Both cases reject in the same call and differ in the error's name: AbortError returns to
  // SaveIdle without a message, and another error ends in SaveFailed. The log line is written
  // before that choice, so a cancel is logged too.
  it.each([
    ['a refused share', () => Promise.reject(new Error('NotAllowedError')), 'SaveFailed'],
    [
      'a cancelled sheet',
      () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      'SaveIdle',
    ],
  ] as const)('ends %s as %s, and logs it', async (_, shareFiles, end) => {
    const { files, log, subject, states } = saver({ shareFiles });
    await files.writeFile('/tmp/cropped_image.jpg', jpegHead(4, 8));
    await subject.save({ path: '/tmp/cropped_image.jpg' }, names, origin);
    expect(states).toEqual(['SaveBusy', end]);
    if (end === 'SaveFailed') expect(subject.state).toEqual({ kind: end, message: SAVING_FAILED });
    expect(log).toHaveLength(1);
  });

  it('fails, never reports success, when the crop is not there to read', async () => {
    // The sheet would succeed and no crop is written first, so the failure has to come from
    // reading the file.
    const { subject } = saver({ shareFiles: () => Promise.resolve('shared') });
    await subject.save({ path: '/tmp/cropped_image.jpg' }, names, origin);
    expect(subject.state).toEqual({ kind: 'SaveFailed', message: SAVING_FAILED });
  });

  it('starts no second save while one runs', async () => {
    // Replaced once the share sheet is called; until then, calling it does nothing.
    let release: () => void = () => undefined;
    let calls = 0;
    const { files, subject } = saver({
      shareFiles: () => {
        calls += 1;
        return new Promise((resolve) => (release = () => resolve('shared')));
      },
    });
    await files.writeFile('/tmp/cropped_image.jpg', jpegHead(4, 8));
    const first = subject.save({ path: '/tmp/cropped_image.jpg' }, names, origin);
    // The first call publishes SaveBusy before its first await, so this one returns at once
    // without reading or sharing.
    await subject.save({ path: '/tmp/cropped_image.jpg' }, names, origin);
    // Lets the first save get through its read and write to the share sheet, which sets the real
    // release. Without this wait the no-op could be called instead, and awaiting the first save
    // would hang.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await first;
    expect(calls).toBe(1);
    expect(subject.state.kind).toBe('SaveDone');
  });

  describe('a picture saved at its full size', () => {
    const picture = {
      image: 'downloaded_assets/photogallery_1/file_1665778423057.jpg',
      title: 'Images (7)',
      description: '',
      fileName: 'Images (7).jpg',
      width: 1080,
      height: 2340,
    };
    // These bytes hold no frame header, so the 1080x2340 in the expected name can come only from
    // the picture's own fields.
    const bytes = new Uint8Array([0xff, 0xd8, 1, 2, 3]);

    it.each(['shared', 'downloaded'] as const)(
      'hands the asset’s own bytes on under the gallery’s and picture’s names (%s)',
      async (outcome) => {
        const shared: (readonly string[])[] = [];
        const { files, subject } = saver({
          shareFiles: (paths) => (shared.push(paths), Promise.resolve(outcome)),
        });
        // Any other path yields empty bytes, so loading the wrong asset would show up in the
        // comparison of the written file.
        const assets = {
          load: (path: string) =>
            Promise.resolve(path === picture.image ? bytes : new Uint8Array()),
        };
        await subject.savePicture(assets, picture, names, origin);
        expect(shared).toEqual([['/tmp/gallery-1-images-7-1080x2340.jpg']]);
        expect(await files.readFile('/tmp/gallery-1-images-7-1080x2340.jpg')).toEqual(bytes);
        expect(subject.state).toEqual({
          kind: 'SaveDone',
          outcome,
          fileName: 'gallery-1-images-7-1080x2340.jpg',
          size: { width: 1080, height: 2340 },
        });
        expect(pictureSavedText(outcome, 'x.jpg')).toBe(
          outcome === 'downloaded'
            ? 'Saved to your downloads as x.jpg'
            : 'Handed to the share sheet as x.jpg',
        );
      },
    );

    // When a photo library is given it takes the place of the share sheet, and the outcome is
    // "photos" whatever the library resolves to.
    it('goes to the device’s photos where it has them, past the share sheet', async () => {
      const files = new MemoryFileStore();
      const kept: [string, string][] = [];
      let shares = 0;
      const subject = new WallpaperSaver(
        files,
        { shareFiles: () => (shares++, Promise.resolve('shared')) },
        () => undefined,
        { savePhoto: (path, name) => (kept.push([path, name]), Promise.resolve()) },
      );
      await subject.savePicture({ load: () => Promise.resolve(bytes) }, picture, names, origin);
      expect(kept).toEqual([
        ['/tmp/gallery-1-images-7-1080x2340.jpg', 'gallery-1-images-7-1080x2340.jpg'],
      ]);
      // The file is still written to the temporary directory first, because the library is given a
      // path, not bytes.
      expect(await files.readFile('/tmp/gallery-1-images-7-1080x2340.jpg')).toEqual(bytes);
      expect(shares).toBe(0);
      expect(subject.state).toMatchObject({ kind: 'SaveDone', outcome: 'photos' });
      expect(pictureSavedText('photos', 'x.jpg')).toBe('Saved to your photos as x.jpg');
    });

    // The share sheet here would succeed, so SaveFailed also shows that a refusal by the library
    // does not fall back to sharing.
    it('fails when the photos refuse it (no permission), and never says it saved', async () => {
      const log: string[] = [];
      const subject = new WallpaperSaver(
        new MemoryFileStore(),
        { shareFiles: () => Promise.resolve('shared') },
        (line) => log.push(line),
        { savePhoto: () => Promise.reject(new Error('accessDenied')) },
      );
      await subject.savePicture({ load: () => Promise.resolve(bytes) }, picture, names, origin);
      expect(subject.state).toEqual({ kind: 'SaveFailed', message: SAVING_FAILED });
      expect(log).toEqual(['Error: accessDenied']);
    });

    // Loading comes before naming, writing and sharing, so its rejection skips them all and goes
    // straight to the log and SaveFailed.
    it('fails, and shares nothing, when the picture cannot be loaded', async () => {
      let calls = 0;
      const { subject, log } = saver({ shareFiles: () => (calls++, Promise.resolve('shared')) });
      const assets = { load: () => Promise.reject(new Error('offline')) };
      await subject.savePicture(assets, picture, names, origin);
      expect(subject.state).toEqual({ kind: 'SaveFailed', message: SAVING_FAILED });
      expect(calls).toBe(0);
      expect(log).toEqual(['Error: offline']);
    });
  });
});
