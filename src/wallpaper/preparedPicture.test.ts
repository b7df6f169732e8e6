/*
 * Checks the one-picture cache with a fake decoder and a release function that marks bitmaps
 * closed. Object identity and the decode log show whether a picture was reused or decoded again.
 * Between them the tests cover a repeated key, a changed key and a decode that fails.
 */
import { describe, expect, it } from 'vitest';
import { PreparedPicture } from './preparedPicture';

interface FakeBitmap {
  readonly from: string;
  closed: boolean;
}

/** A decoder that records what it decoded, failing for sources whose text says "broken". */
function setUp() {
  const decoded: FakeBitmap[] = [];
  const picture = new PreparedPicture<FakeBitmap>(
    async (source) => {
      const from = await source.text();
      // Thrown before the push, so the log holds successful decodes alone.
      if (from.includes('broken')) throw new Error(`cannot decode ${from}`);
      const bitmap = { from, closed: false };
      decoded.push(bitmap);
      return bitmap;
    },
    (bitmap) => {
      bitmap.closed = true;
    },
  );
  return { decoded, picture };
}

describe('PreparedPicture', () => {
  it('decodes a key once, though each message brings its own copy of the picture', async () => {
    const { decoded, picture } = setUp();
    const first = await picture.pictureOf(1, new Blob(['a']));
    const again = await picture.pictureOf(1, new Blob(['a']));
    expect(again).toBe(first);
    expect(decoded).toHaveLength(1);
  });

  it('lets the picture held go when another key comes', async () => {
    const { decoded, picture } = setUp();
    const first = await picture.pictureOf(1, new Blob(['a']));
    const second = await picture.pictureOf(2, new Blob(['b']));
    // The old bitmap is released in a promise callback, not during the call, so pending callbacks
    // get a turn before the flags are read.
    await Promise.resolve();
    expect(second.from).toBe('b');
    expect(first.closed).toBe(true);
    expect(second.closed).toBe(false);
    // Back to the first key: decoded afresh, not the closed one.
    const third = await picture.pictureOf(1, new Blob(['a']));
    expect(third).not.toBe(first);
    expect(decoded.map((bitmap) => bitmap.from)).toEqual(['a', 'b', 'a']);
  });

  it('tries a picture that would not decode again the next time', async () => {
    const { picture } = setUp();
    await expect(picture.pictureOf(1, new Blob(['broken']))).rejects.toThrow('cannot decode');
    await Promise.resolve();
    // The key is the same on purpose: had the failed promise stayed held, this call would get its
    // rejection back and never read the new blob.
    const retried = await picture.pictureOf(1, new Blob(['fixed']));
    expect(retried.from).toBe('fixed');
  });
});
