import { describe, expect, it, vi } from 'vitest';
import type { StoreSettings } from '../store/model';
import {
  DEMO_SHOP,
  FIXTURE_IDS,
  PRODUCTS,
  RECOMMENDATIONS,
  VARIANT_IDS,
} from '../../dev/storefront/fixtures';
import { loadProductsById, loadRecommendations, LoadError } from '../store/productQueries';
import { StorefrontClient, type FetchFunction } from '../store/storefrontClient';
import { createStorefrontStandIn } from '../../dev/storefront/inPage';

const SETTINGS: StoreSettings = { ...DEMO_SHOP, useCache: false, reviewsSource: 'standIn' };
const HOST_LOOKUP =
  "Failed host lookup: 'kestrane-demo.myshopify.test' (OS Error: No address associated with hostname, errno = 7)";
const OFFLINE_TITLE = 'Network error. Failed to load product. Is the device online?';
const GENERAL_TITLE = 'There was an error while trying to load product';

function setUp(online = true) {
  const delegated = new Response('from the network');
  const delegate = vi.fn<FetchFunction>(() => Promise.resolve(delegated));
  const state = { online };
  const standIn = createStorefrontStandIn({
    shopAddress: DEMO_SHOP.shopAddress,
    delegate,
    isOnline: () => state.online,
  });
  const client = new StorefrontClient(SETTINGS, standIn.fetch);
  return { delegate, delegated, state, standIn, client };
}

async function loadFailure(client: StorefrontClient, id: string): Promise<LoadError> {
  const failure: unknown = await loadProductsById(client, [id]).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(LoadError);
  return failure as LoadError;
}

describe('the Storefront stand-in in the page', () => {
  it('answers the shop host itself and hands every other address on', async () => {
    const { delegate, delegated, standIn } = setUp();
    const others = [
      'https://kestrane-demo.myshopify.testapi/2022-01/graphql.json',
      'https://kestrane-demo.myshopify.test:8443/api/2022-01/graphql.json',
      'https://cdn.example/picture.png',
      'not an address',
    ];
    for (const url of others) expect(await standIn.fetch(url, {})).toBe(delegated);
    expect(delegate.mock.calls.map(([url]) => url)).toEqual(others);
    const own = await standIn.fetch(`https://${DEMO_SHOP.shopAddress}reviews/x`, {});
    expect(own.status).toBe(404);
    expect(delegate).toHaveBeenCalledTimes(others.length);
  });

  it('serves the app’s own client and reader every product and its recommendations', async () => {
    const { client } = setUp();
    for (const fixture of PRODUCTS) {
      const [product] = await loadProductsById(client, [fixture.id]);
      expect(product?.title).toBe(fixture.title);
      expect(product?.variants).toHaveLength(Math.min(50, fixture.variants.length));
      const recommended = await loadRecommendations(client, fixture.id);
      expect(recommended.map((p) => p.id)).toEqual(RECOMMENDATIONS[fixture.id]);
    }
  });

  it('fails the loads with the texts the user is meant to see', async () => {
    const { client, standIn, state } = setUp();
    const wrongFormat = await loadFailure(client, '7480237326580');
    expect([wrongFormat.title, wrongFormat.loadMessage]).toEqual([
      GENERAL_TITLE,
      'Shopify product ID wrong format.\nExample: gid://shopify/Product/7480237326580',
    ]);
    expect((await loadFailure(client, 'gid://shopify/Product/1')).title).toBe(
      'The product not found',
    );
    standIn.automation.setFault('noAddress');
    expect((await loadFailure(client, FIXTURE_IDS.shirt)).title).toBe(OFFLINE_TITLE);
    for (const fault of ['socket', 'http500', 'notJson', 'errorsWithData'] as const) {
      standIn.automation.setFault(fault);
      expect((await loadFailure(client, FIXTURE_IDS.shirt)).title, fault).toBe(GENERAL_TITLE);
    }
    standIn.automation.setFault('unreadable');
    const unreadable: unknown = await loadProductsById(client, [FIXTURE_IDS.shirt]).catch(
      (e: unknown) => e,
    );
    expect(unreadable).toBeInstanceOf(Error);
    expect(unreadable).not.toBeInstanceOf(LoadError);
    standIn.automation.setFault('none');
    state.online = false;
    expect((await loadFailure(client, FIXTURE_IDS.shirt)).title).toBe(OFFLINE_TITLE);
  });

  it('rejects a lookup of the shop like a device without a network', async () => {
    const { standIn, state } = setUp();
    standIn.automation.setFault('noAddress');
    await expect(standIn.fetch(`https://${DEMO_SHOP.shopAddress}reviews/x`, {})).rejects.toThrow(
      new TypeError(HOST_LOOKUP),
    );
    standIn.automation.setFault('socket');
    const socket: unknown = await standIn
      .fetch(`https://${DEMO_SHOP.shopAddress}`, {})
      .catch((e: unknown) => e);
    expect(socket).toBeInstanceOf(TypeError);
    expect(String(socket).toUpperCase()).not.toContain('NO ADDRESS');
    standIn.automation.reset();
    state.online = false;
    await expect(standIn.fetch(`https://${DEMO_SHOP.shopAddress}`, {})).rejects.toThrow(
      HOST_LOOKUP,
    );
    expect(standIn.automation.requests()).toEqual([]);
  });

  it('lets automation change the stock a fresh read sees, and records without the token', async () => {
    const { client, standIn } = setUp();
    standIn.automation.setStock(VARIANT_IDS.shirtRedM, 3);
    const [shirt] = await loadProductsById(client, [FIXTURE_IDS.shirt]);
    const redM = shirt?.variants.find((v) => v.id === VARIANT_IDS.shirtRedM);
    expect(redM?.quantityAvailable).toBe(3);
    const [request] = standIn.automation.requests();
    expect(request?.headers['x-shopify-storefront-access-token']).toBe('<redacted>');
    expect(JSON.stringify(standIn.automation.requests())).not.toContain(
      DEMO_SHOP.storefrontAccessToken,
    );
    expect(() => standIn.automation.setFault('offline' as never)).toThrow(RangeError);
  });
});

describe('answers held by automation', () => {
  it('wait until released, and then flow again', async () => {
    const { standIn, client } = setUp();
    standIn.automation.holdAnswers();
    const order: string[] = [];
    const first = loadProductsById(client, [FIXTURE_IDS.plainMug]).then(() => order.push('mug'));
    const second = loadProductsById(client, [FIXTURE_IDS.shirt]).then(() => order.push('shirt'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual([]);
    expect(standIn.automation.releaseAnswers()).toBe(2);
    await Promise.all([first, second]);
    expect(order.sort()).toEqual(['mug', 'shirt']);
    // No longer holding: the next answer comes at once, and there is nothing left to release.
    await loadProductsById(client, [FIXTURE_IDS.plainMug]);
    expect(standIn.automation.releaseAnswers()).toBe(0);
  });
});
