import { demoShopSettings } from './demoShop.testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_SHOP, FIXTURE_IDS, UNKNOWN_PRODUCT_ID } from '../../dev/storefront/fixtures';
import { createStorefrontStandIn } from '../../dev/storefront/inPage';
import type { AsyncValue } from './asyncSource';
import type { Product } from './model';
import { OptionPayload } from './optionSelection';
import { LoadError } from './productQueries';
import type { ProductReviewsState } from './productReviews';
import { createStoreServices } from './storeServices';

// Counts the clients made, to see when the services make theirs.
const clients = vi.hoisted(() => ({ made: 0 }));
vi.mock('./storefrontClient', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./storefrontClient')>();
  class CountedClient extends actual.StorefrontClient {
    constructor(...args: ConstructorParameters<typeof actual.StorefrontClient>) {
      super(...args);
      clients.made += 1;
    }
  }
  return { ...actual, StorefrontClient: CountedClient };
});

/** Resolves with the first state that is no longer loading. */
function settledState<T extends { status: string }>(source: {
  state: T;
  listen: (l: (s: T) => void) => () => void;
}) {
  return new Promise<T>((resolve) => {
    if (!['loading', 'onGoing'].includes(source.state.status)) resolve(source.state);
    const stop = source.listen((state) => {
      if (['loading', 'onGoing'].includes(state.status)) return;
      stop();
      resolve(state);
    });
  });
}

function demoShop() {
  return createStorefrontStandIn({
    shopAddress: DEMO_SHOP.shopAddress,
    delegate: () => Promise.reject(new TypeError('Failed to fetch')),
    isOnline: () => true,
  });
}

const colour = (value: string) => new OptionPayload('gid://shopify/ProductOption/colour', value, 0);

// Each case has services and a shop of its own: none counts on what another left behind.
describe('the store services', () => {
  let shop = demoShop();
  let madeBefore = clients.made;
  let store = createStoreServices(demoShopSettings(), shop.fetch);
  beforeEach(() => {
    shop = demoShop();
    madeBefore = clients.made;
    store = createStoreServices(demoShopSettings(), shop.fetch);
  });

  it('make their client at its first use, and keep it for the run', () => {
    store.product(FIXTURE_IDS.plainMug);
    store.optionSelection(FIXTURE_IDS.plainMug);
    expect(clients.made).toBe(madeBefore);
    expect(store.client()).toBe(store.client());
    expect(clients.made).toBe(madeBefore + 1);
  });

  it('keep one source per product, which loads and loads afresh on a refresh', async () => {
    const source = store.product(FIXTURE_IDS.plainMug);
    expect(store.product(FIXTURE_IDS.plainMug)).toBe(source);
    source.ensureLoaded();
    const loaded = await settledState<AsyncValue<unknown>>(source);
    expect(loaded).toMatchObject({ status: 'loaded', value: { id: FIXTURE_IDS.plainMug } });

    const requestsBefore = shop.automation.requests().length;
    source.refresh();
    expect(await settledState<AsyncValue<unknown>>(source)).toMatchObject({ status: 'loaded' });
    expect(shop.automation.requests()).toHaveLength(requestsBefore + 1);
  });

  it('fail with the load error of an unknown product', async () => {
    const source = store.product(UNKNOWN_PRODUCT_ID);
    source.ensureLoaded();
    const state = await settledState<AsyncValue<unknown>>(source);
    expect(state.status === 'failed' && state.error).toBeInstanceOf(LoadError);
  });

  it('load the recommendations of a product', async () => {
    const source = store.recommendations(FIXTURE_IDS.plainMug);
    expect(store.recommendations(FIXTURE_IDS.plainMug)).toBe(source);
    source.ensureLoaded();
    const state = await settledState<AsyncValue<unknown>>(source);
    expect(state.status).toBe('loaded');
  });

  it('add to the one cart after a fresh read of the product', async () => {
    const source = store.product(FIXTURE_IDS.plainMug);
    source.ensureLoaded();
    await settledState<AsyncValue<unknown>>(source);
    const requestsBefore = shop.automation.requests().length;
    const product = source.state;
    const variantId = product.status === 'loaded' ? product.value.variants[0]?.id : undefined;
    await store.cart.addToCart(FIXTURE_IDS.plainMug, variantId ?? '');
    expect(store.cart.state.status).toBe('success');
    expect(store.cart.state.lines.map((line) => line.variantId)).toEqual([variantId]);
    expect(shop.automation.requests()).toHaveLength(requestsBefore + 1);
  });

  it('keep one selection of options per product id for the run', () => {
    const selection = store.optionSelection('gid://shopify/Product/selection-test');
    selection.choose(colour('Red'));
    expect(store.optionSelection('gid://shopify/Product/selection-test')).toBe(selection);
    expect(store.optionSelection('gid://shopify/Product/selection-test').state).toEqual([
      colour('Red'),
    ]);
    expect(store.optionSelection('gid://shopify/Product/other').state).toEqual([]);
  });

  it('share nothing with another services object', () => {
    store.optionSelection('gid://shopify/Product/selection-test').choose(colour('Red'));
    const other = createStoreServices(demoShopSettings(), shop.fetch);
    expect(other.client()).not.toBe(store.client());
    expect(other.cart.state.lines).toEqual([]);
    expect(other.optionSelection('gid://shopify/Product/selection-test').state).toEqual([]);
    expect(other.product(FIXTURE_IDS.plainMug)).not.toBe(store.product(FIXTURE_IDS.plainMug));
  });
});

describe('the cart with the client’s cache on', () => {
  it('checks the stock against the cached product: an add sends the shop nothing', async () => {
    const shop = demoShop();
    const store = createStoreServices(demoShopSettings({ useCache: true }), shop.fetch);
    const source = store.product(FIXTURE_IDS.plainMug);
    source.ensureLoaded();
    const product = await settledState<AsyncValue<Product>>(source);
    // The answer goes into the cache a moment after it is handed on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const requestsBefore = shop.automation.requests().length;
    const variantId = product.status === 'loaded' ? product.value.variants[0]?.id : undefined;
    await store.cart.addToCart(FIXTURE_IDS.plainMug, variantId ?? '');
    expect(store.cart.state.lines.map((line) => line.variantId)).toEqual([variantId]);
    expect(shop.automation.requests()).toHaveLength(requestsBefore);
  });
});

describe('a product after an unreadable answer, with the cache on', () => {
  it('loads on "Try again" once the shop answers well, from the shop', async () => {
    const shop = demoShop();
    const store = createStoreServices(demoShopSettings({ useCache: true }), shop.fetch);
    shop.automation.setFault('unreadable');
    const source = store.product(FIXTURE_IDS.shirt);
    source.ensureLoaded();
    expect(await settledState<AsyncValue<unknown>>(source)).toMatchObject({ status: 'failed' });

    shop.automation.setFault('none');
    source.refresh();
    expect(await settledState<AsyncValue<unknown>>(source)).toMatchObject({
      status: 'loaded',
      value: { id: FIXTURE_IDS.shirt },
    });
    expect(shop.automation.requests()).toHaveLength(2);

    // So do the recommendations.
    const recommendations = store.recommendations(FIXTURE_IDS.shirt);
    recommendations.ensureLoaded();
    await settledState<AsyncValue<unknown>>(recommendations);
    recommendations.refresh();
    await settledState<AsyncValue<unknown>>(recommendations);
    expect(shop.automation.requests()).toHaveLength(4);
  });
});

describe('the reviews of the store services', () => {
  it.each([
    { reviewsSource: 'Unknown' as const, status: 'none', requests: 0 },
    { reviewsSource: 'standIn' as const, status: 'loaded', requests: 1 },
  ])(
    'come from the $reviewsSource source, one holder per product',
    async ({ reviewsSource, status, requests }) => {
      const shop = demoShop();
      const store = createStoreServices(demoShopSettings({ reviewsSource }), shop.fetch);
      expect(store.reviews.kind).toBe(reviewsSource);
      const reviews = store.productReviews(FIXTURE_IDS.shirt);
      expect(store.productReviews(FIXTURE_IDS.shirt)).toBe(reviews);
      expect(store.productReviews(FIXTURE_IDS.plainMug)).not.toBe(reviews);
      const state = await settledState<ProductReviewsState>(reviews);
      expect(state.status).toBe(status);
      const shirtReviews = `/reviews/${encodeURIComponent(FIXTURE_IDS.shirt)}?page=1`;
      const asked = shop.automation.requests().filter((r) => r.url.endsWith(shirtReviews));
      expect(asked).toHaveLength(requests);
    },
  );
});
