/*
 * Checks the GET client against hand-made fetch functions: what it asks for, what it hands back
 * from an answer, and which failures become socket errors. A 503 counts as an ordinary answer
 * here.
 */
import { describe, expect, it, vi } from 'vitest';
import { SocketError } from '../types';
import { FetchHttpClient } from './http';

describe('FetchHttpClient', () => {
  it('GETs without credentials and gives back status, content type and the raw bytes', async () => {
    // 0x80 and 0xff are not valid UTF-8 in this sequence, so a body that passed through text on
    // its way would come back changed.
    const bytes = Uint8Array.from([0x7b, 0x80, 0xff, 0x7d]);
    const fetchFn = vi.fn((_url: string | URL | Request, _init?: RequestInit) =>
      Promise.resolve(
        new Response(bytes, {
          status: 503,
          headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
        }),
      ),
    );
    const response = await new FetchHttpClient(fetchFn).get('https://ads.example/v3/ping/?_v=3');
    expect(fetchFn).toHaveBeenCalledWith('https://ads.example/v3/ping/?_v=3', {
      method: 'GET',
      credentials: 'omit',
    });
    expect(response).toEqual({
      status: 503,
      contentType: 'application/json; charset=ISO-8859-1',
      body: bytes,
    });
  });

  it('gives null for an answer without a content type', async () => {
    // A Response built from bytes gets no content type of its own, whereas one built from a string
    // would.
    const client = new FetchHttpClient(() => Promise.resolve(new Response(new Uint8Array(0))));
    expect((await client.get('https://ads.example/')).contentType).toBeNull();
  });

  it.each([
    ['the host cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'the connection drops while the body arrives',
      () =>
        Promise.resolve(
          new Response(
            new ReadableStream({
              // Fetch has already resolved by then; the error surfaces only when the body is read.
              start: (controller) => controller.error(new TypeError('network error')),
            }),
          ),
        ),
    ],
  ])('fails with a socket error when %s', async (_name, fetchFn) => {
    const failure = new FetchHttpClient(fetchFn).get('https://ads.example:8443/v3/event/');
    // Both expectations await the same promise, so one request serves them.
    await expect(failure).rejects.toBeInstanceOf(SocketError);
    await expect(failure).rejects.toThrow('Could not reach ads.example:8443');
  });
});
