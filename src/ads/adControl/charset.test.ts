/*
 * Checks how a charset is read from a Content-Type value and how a body then becomes text. The
 * decoding tests replace the global TextDecoder, so ISO-8859-1 bytes wrongly sent through it would
 * come out as windows-1252 and fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { charsetOf, decodeBody } from './charset';
import { StandardTextDecoder } from './adControlDoubles.testing';

describe('charsetOf', () => {
  // Parameter names match in any case, while the value keeps its own; an empty value counts as
  // none, so decodeBody falls back to ISO-8859-1.
  it.each([
    [null, undefined],
    ['application/json', undefined],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/plain;CHARSET = "ISO-8859-1" ; format=flowed', 'ISO-8859-1'],
    ['text/plain; format=flowed; charset=latin1', 'latin1'],
    ['text/plain; charset=', undefined],
  ])('%s names %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  beforeEach(() => vi.stubGlobal('TextDecoder', StandardTextDecoder));
  afterEach(() => vi.unstubAllGlobals());

  // 0x80 and 0x9F tell the two charsets apart: windows-1252 makes them € and Ÿ. The other bytes
  // decode alike in both.
  const high = Uint8Array.from([0x41, 0x80, 0x8d, 0x9f, 0xa0, 0xe9, 0xff]);
  const asCodePoints = 'A\u0080\u008d\u009f\u00a0\u00e9\u00ff';

  it.each([
    ['no content type', null],
    ['no charset', 'application/json'],
    ['ISO-8859-1', 'application/json; charset=ISO-8859-1'],
    ['latin1, quoted', 'application/json; charset="latin1"'],
  ])('keeps every byte as its own code point with %s', (_name, contentType) => {
    expect(decodeBody(high, contentType)).toBe(asCodePoints);
  });

  it('decodes other charsets by the standard: windows-1252 and UTF-8', () => {
    expect(decodeBody(Uint8Array.from([0x80, 0x9f]), 'text/plain; charset=windows-1252')).toBe(
      '€Ÿ',
    );
    const utf8 = new TextEncoder().encode('{"x":"é€"}');
    expect(decodeBody(utf8, 'application/json; charset=UTF-8')).toBe('{"x":"é€"}');
    // The same bytes without a charset are ISO-8859-1: two and three characters each.
    expect(decodeBody(utf8, 'application/json')).toHaveLength(utf8.length);
  });

  it('fails for a charset it does not know and for bytes that are not in the named one', () => {
    expect(() => decodeBody(high, 'text/plain; charset=x-martian')).toThrow(RangeError);
    // 0x80 cannot follow 0x41 in UTF-8; without the fatal option it would become U+FFFD instead of
    // throwing.
    expect(() => decodeBody(high, 'text/plain; charset=utf-8')).toThrow(TypeError);
  });
});
