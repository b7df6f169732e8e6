import { demoShopSettings } from './demoShop.testing';
import { describe, expect, it } from 'vitest';
import { DEMO_SHOP, FIXTURE_IDS } from '../../dev/storefront/fixtures';
import { createStorefrontStandIn } from '../../dev/storefront/inPage';
import type { AsyncSource } from './asyncSource';
import type { Product } from './model';
import { findProducts } from './productSearch';
import { createStoreServices } from './storeServices';

function settled(source: AsyncSource<Product>) {
  return new Promise<AsyncSource<Product>['state']>((resolve) => {
    // A source that has settled already may send no further state, so its present one is taken; a
    // later `resolve` would change nothing.
    if (source.state.status !== 'loading') resolve(source.state);
    const stop = source.listen((state) => {
      if (state.status === 'loading') return;
      stop();
      resolve(state);
    });
  });
}

describe('the product hits of a search', () => {
  it('read their product on the press, once, and the page opened after it reads no more', async () => {
    const shop = createStorefrontStandIn({
      shopAddress: DEMO_SHOP.shopAddress,
      delegate: () => Promise.reject(new TypeError('Failed to fetch')),
      isOnline: () => true,
    });
    const store = createStoreServices(demoShopSettings(), shop.fetch);
    const hits = await findProducts(store, 'shirt');
    const shirt = hits.find(
      (hit) => hit.activity.kind === 'product' && hit.activity.productId === FIXTURE_IDS.shirt,
    );
    const source = store.product(FIXTURE_IDS.shirt);
    // Counted after the search's own requests, so the comparisons below cover only the product
    // read.
    const afterSearch = shop.automation.requests().length;
    // Found is not pressed: nothing is read ahead of the press.
    expect(source.state.status).toBe('loading');

    expect(shirt?.warm).toBeTypeOf('function');
    shirt?.warm?.();
    // The second press comes while the first read is still under way and must join it.
    shirt?.warm?.();
    const state = await settled(source);
    expect(state.status === 'loaded' && state.value.title).toBe(shirt?.activity.title);
    expect(shop.automation.requests()).toHaveLength(afterSearch + 1);

    // The page's own watch takes the value read on the press.
    const stop = source.watch();
    // Compares identity, so an equal product read afresh would not pass.
    expect(source.state).toBe(state);
    stop();
    expect(shop.automation.requests()).toHaveLength(afterSearch + 1);
  });
});
