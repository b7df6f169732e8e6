/*
 * Checks which image answers `imageFault` accepts and which reason it gives for refusing the
 * others, then puts a whole PNG to `responseImageFault` as a Fetch response. One small picture is
 * encoded in three formats before the tests run, and the helpers read those shared bytes. The
 * `imageFault` cases start from a whole, correctly announced answer and change only the fields
 * that matter to them, so the fault follows from the change.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { imageFault, responseImageFault, type ImageAnswer } from './wholeImage';

const files: Record<'jpeg' | 'png' | 'webp', Uint8Array> = {
  jpeg: new Uint8Array(),
  png: new Uint8Array(),
  webp: new Uint8Array(),
};

beforeAll(async () => {
  const picture = sharp({
    create: { width: 8, height: 8, channels: 3, background: { r: 200, g: 40, b: 90 } },
  });
  for (const format of ['jpeg', 'png', 'webp'] as const) {
    files[format] = new Uint8Array(await picture.clone().toFormat(format).toBuffer());
  }
});

/**
 * The announced length is the whole file's, so a case that shortens `bytes` sets `announcedLength`
 * to null to get past the length check and reach the one on the file's ending.
 */
const answer = (format: keyof typeof files, changes: Partial<ImageAnswer> = {}): ImageAnswer => ({
  status: 200,
  contentType: `image/${format}`,
  announcedLength: String(files[format].length),
  contentEncoding: null,
  bytes: files[format],
  ...changes,
});
const cut = (format: keyof typeof files) => files[format].subarray(0, files[format].length - 20);
const HTML = new TextEncoder().encode('<!doctype html><html><body>index</body></html>');

describe('what the worker keeps of an image answer', () => {
  it.each(['jpeg', 'png', 'webp'] as const)('a whole %s is kept', (format) => {
    expect(imageFault(answer(format))).toBeUndefined();
    expect(imageFault(answer(format, { announcedLength: null }))).toBeUndefined();
  });

  // The rows hold functions because the table is built while the tests are collected, before
  // `beforeAll` has filled `files`; answers made here directly would carry empty bytes.
  it.each<[string, () => ImageAnswer, string | RegExp]>([
    ['a 404', () => answer('jpeg', { status: 404 }), 'status 404'],
    ['a partial answer', () => answer('jpeg', { status: 206 }), 'status 206'],
    [
      "the host's page for a missing file",
      () => answer('jpeg', { contentType: 'text/html; charset=utf-8', bytes: HTML }),
      'type text/html',
    ],
    ['no type at all', () => answer('jpeg', { contentType: null }), 'type none'],
    [
      'fewer bytes than announced',
      () => answer('jpeg', { bytes: cut('jpeg'), announcedLength: '100000' }),
      /^\d+ of 100000 bytes$/,
    ],
    [
      'a JPEG cut short, sent without a length',
      () => answer('jpeg', { bytes: cut('jpeg'), announcedLength: null }),
      'not a whole JPEG',
    ],
    [
      'a PNG cut short',
      () => answer('png', { bytes: cut('png'), announcedLength: null }),
      'not a whole PNG',
    ],
    [
      'a WebP cut short',
      () => answer('webp', { bytes: cut('webp'), announcedLength: null }),
      'not a whole WebP',
    ],
    [
      'random bytes sent as a JPEG',
      () => answer('jpeg', { bytes: new Uint8Array(64).fill(7), announcedLength: '64' }),
      'not a whole JPEG',
    ],
    [
      'an empty body',
      () => answer('jpeg', { bytes: new Uint8Array(), announcedLength: '0' }),
      'empty',
    ],
  ])('%s is not kept', (_name, make, fault) => {
    expect(imageFault(make())).toMatch(fault);
  });

  // The 12 announced bytes differ from the PNG's length, but with gzip the comparison is skipped;
  // the PNG's signature and ending are still checked.
  it("a compressed answer's length is that of what was sent, and is not held against it", () => {
    expect(imageFault(answer('png', { announcedLength: '12', contentEncoding: 'gzip' }))).toBe(
      undefined,
    );
  });

  it('reads a Fetch answer from a copy, leaving its body to the page', async () => {
    const response = new Response(files.png.slice(), {
      headers: { 'Content-Type': 'image/png', 'Content-Length': String(files.png.length) },
    });
    expect(await responseImageFault(response)).toBeUndefined();
    // A body can be read only once, so this read would reject if the check had consumed the
    // response itself.
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(files.png);
  });
});
