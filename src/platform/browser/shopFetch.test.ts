/*
 * Checks what a caller of the shop's fetch sees when the underlying fetch rejects and when it
 * answers. The underlying fetch and the online check are both passed in, so each case sets its
 * failure and its connection state without a network. Failures are compared by message, and the
 * converted one also by its cause.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FetchFunction } from '../types';
import { createShopFetch } from './shopFetch';

const URL_OF_SHOP = 'https://kestrane-demo.myshopify.test/api/2022-01/graphql.json';
const HOST_LOOKUP =
  "Failed host lookup: 'kestrane-demo.myshopify.test' (OS Error: No address associated with hostname, errno = 7)";

describe('the shop fetch of the browser', () => {
  const failing =
    (error: unknown): FetchFunction =>
    () =>
      Promise.reject(error as Error);
  // Only a TypeError can be converted; the DOMException below is not one, so it comes out
  // unchanged even while offline.
  const networkFailure = new TypeError('Failed to fetch');
  const aborted = new DOMException('The operation was aborted.', 'AbortError');

  it.each([
    ['a network failure while offline', networkFailure, false, HOST_LOOKUP],
    ['a network failure while online', networkFailure, true, 'Failed to fetch'],
    ['an aborted request while offline', aborted, false, 'The operation was aborted.'],
  ])('turns %s into what a phone reports', async (_, error, online, message) => {
    const shopFetch = createShopFetch(failing(error), () => online);
    const failure: unknown = await shopFetch(URL_OF_SHOP, { method: 'POST' }).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
    if (message === HOST_LOOKUP) expect((failure as Error).cause).toBe(error);
  });

  it('hands the request on as it is and its answer back, even while reported offline', async () => {
    const answer = new Response('{}');
    const base = vi.fn<FetchFunction>(() => Promise.resolve(answer));
    const init: RequestInit = { method: 'POST', body: '{}' };
    // The online check is consulted only after a rejection, so answering false here changes
    // nothing.
    expect(await createShopFetch(base, () => false)(URL_OF_SHOP, init)).toBe(answer);
    expect(base).toHaveBeenCalledWith(URL_OF_SHOP, init);
  });
});
