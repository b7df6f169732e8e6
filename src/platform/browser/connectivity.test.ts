/*
 * Checks how the browser's network signals become one of three kinds, and how the HTTP probe
 * reports a host. The fetch function is passed in, so no request leaves the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { SocketError } from '../types';
import { connectivityKind, HttpHostProbe } from './connectivity';

describe('connectivityKind', () => {
  // Being offline outweighs the type, so false with 'wifi' is still none. Online, only 'none' and
  // 'cellular' are singled out; ethernet or a missing type counts as Wi-Fi.
  it.each([
    [false, undefined, 'none'],
    [false, 'wifi', 'none'],
    [true, 'none', 'none'],
    [true, 'cellular', 'mobile'],
    [true, 'wifi', 'wifi'],
    [true, 'ethernet', 'wifi'],
    // Most desktop browsers give no type at all.
    [true, undefined, 'wifi'],
  ] as const)('online %s, type %s is %s', (onLine, type, kind) => {
    expect(connectivityKind(onLine, type)).toBe(kind);
  });
});

describe('HttpHostProbe', () => {
  it('reaches the host with the page scheme and counts an opaque answer as found', async () => {
    const fetchFn = vi.fn(() => Promise.resolve(new Response(null, { status: 200 })));
    const probe = new HttpHostProbe(fetchFn, 'https:');
    await expect(probe.resolves('probe.example:8443')).resolves.toBe(true);
    // A no-cors answer hides its status from the page, so the probe judges by the promise alone.
    // The port stays part of the host.
    expect(fetchFn).toHaveBeenCalledWith(
      'https://probe.example:8443/',
      expect.objectContaining({ mode: 'no-cors', cache: 'no-store', credentials: 'omit' }),
    );
  });

  it('turns a failure to reach the host into a socket error', async () => {
    const probe = new HttpHostProbe(
      () => Promise.reject(new TypeError('Failed to fetch')),
      'http:',
    );
    // Callers can test for SocketError without knowing fetch's own TypeError.
    await expect(probe.resolves('down.example')).rejects.toBeInstanceOf(SocketError);
  });
});
