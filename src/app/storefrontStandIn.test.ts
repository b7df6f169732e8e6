import { afterEach, describe, expect, it, vi } from 'vitest';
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
import { StorefrontStandIn } from '../../dev/storefront/handler';
import type { AsyncStoreAutomation } from '../../dev/storefront/lazyStandIn';
import { serveStandIn } from '../../dev/storefront/standInService';
import { connectWorkerStandIn } from '../../dev/storefront/workerStandIn';
import type { FetchFunction as PlatformFetch } from '../platform/types';

/**
 * The tests load the same shirt several times with a different fault or stock in between; an
 * answer kept from an earlier load would hide the change.
 */
const SETTINGS: StoreSettings = { ...DEMO_SHOP, useCache: false, reviewsSource: 'standIn' };
const HOST_LOOKUP =
  "Failed host lookup: 'kestrane-demo.myshopify.test' (OS Error: No address associated with hostname, errno = 7)";
const OFFLINE_TITLE = 'Network error. Failed to load product. Is the device online?';
const GENERAL_TITLE = 'There was an error while trying to load product';

interface StandInUnderTest {
  readonly fetch: PlatformFetch;
  /**
   * The two places differ in whether automation answers at once or through a promise; awaiting the
   * result suits both.
   */
  readonly automation:
    AsyncStoreAutomation | ReturnType<typeof createStorefrontStandIn>['automation'];
}

type Place = (options: {
  shopAddress: string;
  delegate: PlatformFetch;
  isOnline: () => boolean;
}) => StandInUnderTest;

const openPorts: MessagePort[] = [];
afterEach(() => {
  // Taking the ports out with splice empties the list in the same step, so the next test does not
  // close them again. In Node a port that is still listened to can keep the process running.
  for (const port of openPorts.splice(0)) port.close();
});

/**
 * The two places the service runs: in the page, and behind a message channel as in its worker,
 * where every request, answer and control crosses as a structured clone.
 */
const PLACES: readonly (readonly [string, Place])[] = [
  ['in the page', (options) => createStorefrontStandIn(options)],
  [
    'over a channel, as in its worker',
    (options) => {
      const { port1, port2 } = new MessageChannel();
      openPorts.push(port1, port2);
      serveStandIn(port2, new StorefrontStandIn());
      return connectWorkerStandIn(port1, options);
    },
  ],
];

function setUp(place: Place, online = true) {
  // One response object for all delegated calls, so toBe can show by identity that the delegate's
  // answer comes back untouched.
  const delegated = new Response('from the network');
  const delegate = vi.fn<FetchFunction>(() => Promise.resolve(delegated));
  const state = { online };
  const standIn = place({
    shopAddress: DEMO_SHOP.shopAddress,
    delegate,
    isOnline: () => state.online,
  });
  const client = new StorefrontClient(SETTINGS, standIn.fetch);
  return { delegate, delegated, state, standIn, client };
}

async function loadFailure(client: StorefrontClient, id: string): Promise<LoadError> {
  // Turns the rejection into a value. If the load succeeds instead, the value is the list of
  // products and the instance check below fails the test.
  const failure: unknown = await loadProductsById(client, [id]).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(LoadError);
  return failure as LoadError;
}

describe.each(PLACES)('the Storefront stand-in %s', (_, place) => {
  it('answers the shop host itself and hands every other address on', async () => {
    const { delegate, delegated, standIn } = setUp(place);
    // Near misses of the shop's address: a host that runs on into "testapi" because the slash is
    // missing, the right host with another port, a different host, and text that is no URL at all.
    // Each must reach the delegate unchanged.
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
    const { client } = setUp(place);
    for (const fixture of PRODUCTS) {
      const [product] = await loadProductsById(client, [fixture.id]);
      expect(product?.title).toBe(fixture.title);
      // A product carries at most 50 variants: a fixture with 60 would come back with 50, one with
      // 3 with all 3.
      expect(product?.variants).toHaveLength(Math.min(50, fixture.variants.length));
      const recommended = await loadRecommendations(client, fixture.id);
      expect(recommended.map((p) => p.id)).toEqual(RECOMMENDATIONS[fixture.id]);
    }
  });

  it('fails the loads with the texts the user is meant to see', async () => {
    const { client, standIn, state } = setUp(place);
    // A bare number is refused for its form, whereas the well-formed identifier further down is
    // accepted and then matches no product, which gives a different title.
    const wrongFormat = await loadFailure(client, '7480237326580');
    expect([wrongFormat.title, wrongFormat.loadMessage]).toEqual([
      GENERAL_TITLE,
      'Shopify product ID wrong format.\nExample: gid://shopify/Product/7480237326580',
    ]);
    expect((await loadFailure(client, 'gid://shopify/Product/1')).title).toBe(
      'The product not found',
    );
    await standIn.automation.setFault('noAddress');
    expect((await loadFailure(client, FIXTURE_IDS.shirt)).title).toBe(OFFLINE_TITLE);
    // Each setFault replaces the one before. The fault's name is passed to expect as its message,
    // so a failing round says which fault it was.
    for (const fault of ['socket', 'http500', 'notJson', 'errorsWithData'] as const) {
      await standIn.automation.setFault(fault);
      expect((await loadFailure(client, FIXTURE_IDS.shirt)).title, fault).toBe(GENERAL_TITLE);
    }
    await standIn.automation.setFault('unreadable');
    // This fault ends in an ordinary Error, so loadFailure, which insists on a LoadError, cannot
    // be used here.
    const unreadable: unknown = await loadProductsById(client, [FIXTURE_IDS.shirt]).catch(
      (e: unknown) => e,
    );
    expect(unreadable).toBeInstanceOf(Error);
    expect(unreadable).not.toBeInstanceOf(LoadError);
    // Cleared first, so that the offline title below can come from nothing but the online state.
    await standIn.automation.setFault('none');
    state.online = false;
    expect((await loadFailure(client, FIXTURE_IDS.shirt)).title).toBe(OFFLINE_TITLE);
  });

  it('rejects a lookup of the shop like a device without a network', async () => {
    const { standIn, state } = setUp(place);
    await standIn.automation.setFault('noAddress');
    await expect(standIn.fetch(`https://${DEMO_SHOP.shopAddress}reviews/x`, {})).rejects.toThrow(
      new TypeError(HOST_LOOKUP),
    );
    await standIn.automation.setFault('socket');
    const socket: unknown = await standIn
      .fetch(`https://${DEMO_SHOP.shopAddress}`, {})
      .catch((e: unknown) => e);
    expect(socket).toBeInstanceOf(TypeError);
    // Compared in upper case to rule the words out in any spelling: a broken socket must not read
    // like a failed lookup, since the two lead to different titles for the user.
    expect(String(socket).toUpperCase()).not.toContain('NO ADDRESS');
    // Drops the socket fault, so the lookup failure that follows is due to the device being
    // offline. That failed request leaves no entry in the record.
    await standIn.automation.reset();
    state.online = false;
    await expect(standIn.fetch(`https://${DEMO_SHOP.shopAddress}`, {})).rejects.toThrow(
      HOST_LOOKUP,
    );
    expect(await standIn.automation.requests()).toEqual([]);
  });

  it('lets automation change the stock a fresh read sees, and records without the token', async () => {
    const { client, standIn } = setUp(place);
    await standIn.automation.setStock(VARIANT_IDS.shirtRedM, 3);
    const [shirt] = await loadProductsById(client, [FIXTURE_IDS.shirt]);
    const redM = shirt?.variants.find((v) => v.id === VARIANT_IDS.shirtRedM);
    expect(redM?.quantityAvailable).toBe(3);
    const [request] = await standIn.automation.requests();
    expect(request?.headers['x-shopify-storefront-access-token']).toBe('<redacted>');
    // Searches the whole record, not just the one header, so the token may not turn up in an
    // address or a body either.
    expect(JSON.stringify(await standIn.automation.requests())).not.toContain(
      DEMO_SHOP.storefrontAccessToken,
    );
    // The async wrapper turns an exception thrown at once into a rejection, so one expectation
    // fits both places. The cast gets a fault name the types do not allow past the compiler.
    await expect((async () => standIn.automation.setFault('offline' as never))()).rejects.toThrow(
      RangeError,
    );
  });
});

describe.each(PLACES)('answers held by automation, the stand-in %s', (_, place) => {
  it('wait until released, and then flow again', async () => {
    const { standIn, client } = setUp(place);
    await standIn.automation.holdAnswers();
    const order: string[] = [];
    const first = loadProductsById(client, [FIXTURE_IDS.plainMug]).then(() => order.push('mug'));
    const second = loadProductsById(client, [FIXTURE_IDS.shirt]).then(() => order.push('shirt'));
    // Gives both requests time to arrive and any answer that slipped through time to show; without
    // the wait, the empty list would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual([]);
    // The result is the number of answers let go, here one for each of the two loads.
    expect(await standIn.automation.releaseAnswers()).toBe(2);
    await Promise.all([first, second]);
    // Sorted, because the order in which the two released loads finish is not part of the rule.
    expect(order.sort()).toEqual(['mug', 'shirt']);
    // No longer holding: the next answer comes at once, and there is nothing left to release.
    await loadProductsById(client, [FIXTURE_IDS.plainMug]);
    expect(await standIn.automation.releaseAnswers()).toBe(0);
  });
});
