import { describe, expect, it } from 'vitest';
import {
  DEMO_SHOP,
  demoShopSettings,
  FIXTURE_IDS,
  UNKNOWN_PRODUCT_ID,
} from '../../dev/storefront/fixtures';
import { createStorefrontStandIn } from '../../dev/storefront/inPage';
import type { AsyncValue } from './asyncSource';
import { cart } from './cart';
import { LoadError } from './productQueries';
import { productSource, recommendationsSource } from './sources';
import { registerStorefrontClientFactory, StorefrontClient } from './storefrontClient';

/** Resolves with the first state that is no longer loading. */
function settledState<T>(source: {
  state: AsyncValue<T>;
  listen: (l: (s: AsyncValue<T>) => void) => () => void;
}) {
  return new Promise<AsyncValue<T>>((resolve) => {
    // This only listens and starts nothing, so call `ensureLoaded` or `refresh` first, or the
    // promise stays pending on a source that is still loading.
    if (source.state.status !== 'loading') resolve(source.state);
    const stop = source.listen((state) => {
      if (state.status === 'loading') return;
      stop();
      resolve(state);
    });
  });
}

// One file, one process-wide client: the cases run in order over the same module state.
describe('the store over the process-wide client', () => {
  const shop = createStorefrontStandIn({
    shopAddress: DEMO_SHOP.shopAddress,
    delegate: () => Promise.reject(new TypeError('Failed to fetch')),
    isOnline: () => true,
  });

  it('fails a load made before the store has settings, and loads on a refresh after', async () => {
    const source = productSource(FIXTURE_IDS.plainMug);
    expect(productSource(FIXTURE_IDS.plainMug)).toBe(source);
    source.ensureLoaded();
    const failed = await settledState(source);
    // The client is asked for inside the async load, so the lack of one rejects the load and shows
    // as a state instead of being thrown out of `ensureLoaded`.
    expect(failed).toMatchObject({
      status: 'failed',
      error: new Error('The store has no settings'),
    });

    // The source made earlier needs no replacing, because each load asks for the client again.
    registerStorefrontClientFactory(() => new StorefrontClient(demoShopSettings(), shop.fetch));
    // The refresh has to return the source to `loading` at once; otherwise `settledState` would
    // resolve with the earlier failure.
    source.refresh();
    const loaded = await settledState(source);
    expect(loaded.status === 'loaded' && loaded.value.id).toBe(FIXTURE_IDS.plainMug);
  });

  it('fails with the load error of an unknown product', async () => {
    const source = productSource(UNKNOWN_PRODUCT_ID);
    source.ensureLoaded();
    const state = await settledState(source);
    expect(state.status === 'failed' && state.error).toBeInstanceOf(LoadError);
  });

  it('loads the recommendations of a product', async () => {
    const source = recommendationsSource(FIXTURE_IDS.plainMug);
    source.ensureLoaded();
    const state = await settledState(source);
    expect(state.status).toBe('loaded');
  });

  it('adds to the process-wide cart after a fresh read of the product', async () => {
    const requestsBefore = shop.automation.requests().length;
    // Starts no load of its own and relies on the mug still being loaded from the first case.
    const product = productSource(FIXTURE_IDS.plainMug).state;
    const variantId = product.status === 'loaded' ? product.value.variants[0]?.id : undefined;
    await cart().addToCart(FIXTURE_IDS.plainMug, variantId ?? '');
    expect(cart()).toBe(cart());
    expect(cart().state.status).toBe('success');
    expect(cart().state.lines.map((line) => line.variantId)).toEqual([variantId]);
    // The source still holds the product, yet `addToCart` reads it again, which accounts for the
    // one further request.
    expect(shop.automation.requests()).toHaveLength(requestsBefore + 1);
  });
});
