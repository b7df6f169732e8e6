/*
 * Runs hanging requests through withTimeLimit on a fake clock, so the whole limit passes without
 * real waiting. One stub hangs before any headers and the other in the body, and both must end in
 * a TimeoutError exactly at the limit. A further test checks that an answer and the caller's own
 * abort get through the wrapper. The last one follows a timeout up to the failed state of a
 * product's source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_SHOP, FIXTURE_IDS } from '../../dev/storefront/fixtures';
import { createStorefrontStandIn } from '../../dev/storefront/inPage';
import type { FetchFunction } from '../platform/types';
import type { AsyncValue } from './asyncSource';
import { demoShopSettings } from './demoShop.testing';
import { LoadError } from './productQueries';
import { SHOP_TIME_LIMIT_MS, withTimeLimit } from './shopTimeLimit';
import { createStoreServices } from './storeServices';

const URL_OF_SHOP = `https://${DEMO_SHOP.shopAddress}api/2022-01/graphql.json`;

/** A fetch that never answers and pays no heed to its signal, as a hung stand-in or proxy. */
const neverAnswers: FetchFunction = () => new Promise<Response>(() => undefined);

/** A fetch whose headers come at once and whose body never ends. */
const stallsInBody: FetchFunction = () =>
  Promise.resolve(new Response(new ReadableStream({ start: () => undefined })));

/**
 * Handles the rejection from the start, so an error that arrives while the clock is being advanced
 * does not count as unhandled.
 */
const settle = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

describe('the shop time limit', () => {
  // Must run before a request starts, or the limit's timer would be set on the real clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a request that is never answered', neverAnswers],
    ['an answer whose body never ends', stallsInBody],
  ])('gives up %s once the limit has passed, not before', async (_name, fetch) => {
    const outcome = settle(withTimeLimit(fetch)(URL_OF_SHOP, { method: 'POST' }));
    let settled = false;
    // Records the end in a flag, because awaiting a pending request here would hang: nothing else
    // moves the clock.
    void outcome.then(() => (settled = true));
    // One millisecond short of the limit, then the last one, which pins the moment exactly.
    await vi.advanceTimersByTimeAsync(SHOP_TIME_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const { error } = (await outcome) as { error: unknown };
    expect(error).toBeInstanceOf(DOMException);
    expect((error as DOMException).name).toBe('TimeoutError');
  });

  it('hands an answer on whole, and the caller may still abort', async () => {
    const answered = await withTimeLimit(() =>
      Promise.resolve(new Response('{"data":{}}', { status: 201, headers: { 'X-A': 'b' } })),
    )(URL_OF_SHOP, {});
    expect([answered.status, answered.headers.get('X-A'), await answered.text()]).toEqual([
      201,
      'b',
      '{"data":{}}',
    ]);
    const caller = new AbortController();
    const asked = settle(withTimeLimit(neverAnswers)(URL_OF_SHOP, { signal: caller.signal }));
    // The clock has not moved, so this abort alone ends the request, although the stub ignores its
    // signal. The caller's reason must come back unchanged.
    caller.abort(new Error('left the page'));
    expect(await asked).toEqual({ error: new Error('left the page') });
  });

  it("ends a product page's load as the general failure, with nothing left waiting", async () => {
    const shop = createStorefrontStandIn({
      shopAddress: DEMO_SHOP.shopAddress,
      delegate: () => Promise.reject(new TypeError('Failed to fetch')),
      isOnline: () => true,
    });
    // Called ahead of the load, so that the request finds the answers already held.
    shop.automation.holdAnswers();
    const source = createStoreServices(demoShopSettings(), shop.fetch).product(
      FIXTURE_IDS.plainMug,
    );
    source.ensureLoaded();
    await vi.advanceTimersByTimeAsync(SHOP_TIME_LIMIT_MS);
    // Read only after the clock has moved, as the load is started without being awaited.
    const state = source.state as AsyncValue<unknown>;
    expect(state.status).toBe('failed');
    const error = state.status === 'failed' ? state.error : undefined;
    // The source reports a LoadError with its general title, not the TimeoutError seen in the
    // first test.
    expect(error).toBeInstanceOf(LoadError);
    expect((error as LoadError).title).toBe('There was an error while trying to load product');
  });
});
