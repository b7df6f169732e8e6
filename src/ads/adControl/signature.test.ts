/*
 * Checks the two steps behind the event signature against independent references. The MAC is
 * compared with published test vectors, and the Base64 step with Node's own encoder over generated
 * byte arrays. Small helpers build keys and messages as bytes and turn a digest into text for
 * comparison.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64UrlUnpadded, hmacSha1 } from './signature';
import { checkProperty } from '../../core/properties.testing';

const bytes = (length: number, value: number) => new Uint8Array(length).fill(value);
const text = (value: string) => new TextEncoder().encode(value);
/**
 * Two lower-case digits per byte, so a 20-byte MAC becomes 40 characters, the form of the expected
 * digests.
 */
const hex = (value: Uint8Array) => Buffer.from(value).toString('hex');

describe('hmacSha1', () => {
  // RFC 2202, section 3: the seven HMAC-SHA-1 test cases.
  it.each([
    [1, bytes(20, 0x0b), text('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [
      2,
      text('Jefe'),
      text('what do ya want for nothing?'),
      'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79',
    ],
    [3, bytes(20, 0xaa), bytes(50, 0xdd), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    [
      4,
      Uint8Array.from({ length: 25 }, (_, i) => i + 1),
      bytes(50, 0xcd),
      '4c9007f4026250c6bc8414f9bf50c86c2d7235da',
    ],
    [5, bytes(20, 0x0c), text('Test With Truncation'), '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04'],
    [
      6,
      bytes(80, 0xaa),
      text('Test Using Larger Than Block-Size Key - Hash Key First'),
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
    [
      7,
      bytes(80, 0xaa),
      text('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ])('RFC 2202 case %d', async (_case, key, data, digest) => {
    // Cases 6 and 7 use 80-byte keys, longer than SHA-1's 64-byte block, which makes HMAC hash the
    // key before using it.
    expect(hex(await hmacSha1(key, data))).toBe(digest);
  });
});

describe('base64UrlUnpadded', () => {
  it('is RFC 4648 URL-safe Base64 with every "=" removed', () => {
    checkProperty(
      'ad-control signature: URL-safe Base64 of any bytes',
      fc.property(fc.uint8Array({ maxLength: 64 }), (value) => {
        // Node's "base64url" leaves the padding out too, so the two strings can be compared
        // directly, even for an empty array.
        expect(base64UrlUnpadded(value)).toBe(Buffer.from(value).toString('base64url'));
      }),
    );
    // Both URL-safe letters and the padding a 20-byte MAC would have.
    expect(base64UrlUnpadded(Uint8Array.from([0xfb, 0xff, 0xbf, 0, 0]))).toBe('-_-_AAA');
  });
});
