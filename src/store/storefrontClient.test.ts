import { describe, expect, it } from 'vitest';
import type { StoreSettings } from './model';
import {
  DEMO_SHOP,
  FIXTURE_IDS,
  PRODUCTS,
  UNKNOWN_PRODUCT_ID,
} from '../../dev/storefront/fixtures';
import { GRAPHQL_PATH, type StorefrontFault } from '../../dev/storefront/handler';
import { createStorefrontStandIn } from '../../dev/storefront/inPage';
import {
  loadProductsById,
  loadRecommendations,
  LoadError,
  ReadProductById,
  searchProducts,
} from './productQueries';
import { storefrontEndpoint, StorefrontClient, type FetchFunction } from './storefrontClient';

const TOKEN = DEMO_SHOP.storefrontAccessToken;

/**
 * `changes` is spread last, so a test names only the settings it is about; the cache stays off
 * unless asked for.
 */
function settings(changes: Partial<StoreSettings> = {}): StoreSettings {
  return {
    shopAddress: DEMO_SHOP.shopAddress,
    storefrontAccessToken: TOKEN,
    useCache: false,
    reviewsSource: 'Unknown',
    ...changes,
  };
}

/** Any host but the shop's has no address, as on a network that knows only the shop. */
const noOtherHosts: FetchFunction = (url) =>
  Promise.reject(
    new TypeError(
      `Failed host lookup: '${new URL(url).hostname}' (OS Error: No address associated with hostname, errno = 7)`,
    ),
  );

/** A client over the shop's stand-in, with what was handed to the transport. */
function overStandIn(changes: Partial<StoreSettings> = {}, fault: StorefrontFault = 'none') {
  const shop = createStorefrontStandIn({
    shopAddress: DEMO_SHOP.shopAddress,
    delegate: noOtherHosts,
    isOnline: () => true,
  });
  shop.automation.setFault(fault);
  // Filled at the transport, after the client has rewritten the body and added its headers, so it
  // holds what would really be sent. It also records requests the shop never answers.
  const sent: { url: string; init: RequestInit }[] = [];
  const fetch: FetchFunction = (url, init) => {
    sent.push({ url, init });
    return shop.fetch(url, init);
  };
  // Client, cache and request count are new on every call, so the counts below start from zero.
  return { client: new StorefrontClient(settings(changes), fetch), shop, sent };
}

/**
 * Names its operation and leaves out `__typename`, so that the request test can see the first
 * dropped and the second added.
 */
const ID_QUERY = 'query Q($productId: ID!) { product(id: $productId) { id title } }';

describe('the request', () => {
  it("goes to the shop's endpoint with the token and the JSON body", async () => {
    const { client, shop, sent } = overStandIn();
    const outcome = await client.query(ID_QUERY, { productId: FIXTURE_IDS.plainMug });
    expect(outcome.failure).toBeUndefined();

    expect(storefrontEndpoint(settings())).toBe(
      `https://kestrane-demo.myshopify.test/api/2022-01/graphql.json`,
    );
    // Should nothing have been sent, the fallback '' makes `new URL` throw, and the test fails
    // instead of passing on an absent request.
    const [request] = sent;
    const url = new URL(request?.url ?? '');
    expect([url.protocol, url.host, url.pathname]).toEqual([
      'https:',
      'kestrane-demo.myshopify.test',
      GRAPHQL_PATH,
    ]);
    expect(request?.init.method).toBe('POST');
    // `Headers` looks names up whatever their case, so lower case finds the names the client
    // writes with capitals.
    const headers = new Headers(request?.init.headers);
    expect(headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(headers.get('accept')).toBe('*/*');
    expect(headers.get('x-shopify-storefront-access-token')).toBe(TOKEN);

    const body = JSON.parse(request?.init.body as string) as Record<string, unknown>;
    // `Object.keys` follows the order of the JSON text, so this pins the order of the fields and
    // also that no `extensions` field is sent.
    expect(Object.keys(body)).toEqual(['operationName', 'variables', 'query']);
    expect(body).toMatchObject({
      operationName: null,
      variables: { productId: FIXTURE_IDS.plainMug },
    });
    expect(body['query']).toContain('__typename');

    // What reached the shop: the same request, one of it.
    expect(shop.automation.requests()).toHaveLength(1);
    expect(shop.automation.requests()[0]?.headers['content-type']).toBe(
      'application/json; charset=utf-8',
    );
  });

  it.each<[boolean, number]>([
    [true, 1],
    [false, 2],
  ])('with useCache %s, two identical queries send %d requests', async (useCache, requests) => {
    // With the cache on, the first answer may still be waiting to be stored when the second query
    // starts. That query stores what is waiting before it reads, so it finds the answer and the
    // count stays at 1.
    const { client, shop } = overStandIn({ useCache });
    const first = await client.query(ReadProductById, { productId: FIXTURE_IDS.shirt });
    const second = await client.query(ReadProductById, { productId: FIXTURE_IDS.shirt });
    expect(first.failure).toBeUndefined();
    expect(second.data).toEqual(first.data);
    expect(shop.automation.requests()).toHaveLength(requests);
  });

  // The first answer is handed on as the shop sent it and put in the cache after; a later read
  // takes it from the cache, which must give back the same, whatever the product holds.
  it.each(PRODUCTS.map((product) => [product.title, product.id]))(
    'with useCache, the cache gives back what the shop answered for %s',
    async (_title, productId) => {
      const { client, shop } = overStandIn({ useCache: true });
      // Both queries start before either has an answer, so neither finds the cache filled. The
      // GraphQL client joins identical queries in flight, which is why the two cost one request.
      const [sent, again] = await Promise.all([
        client.query(ReadProductById, { productId }),
        client.query(ReadProductById, { productId }),
      ]);
      const cached = await client.query(ReadProductById, { productId });
      expect(sent.failure).toBeUndefined();
      expect(again.data).toEqual(sent.data);
      expect(cached.data).toEqual(sent.data);
      expect(await loadProductsById(client, [productId])).toEqual(
        await loadProductsById(overStandIn().client, [productId]),
      );
      expect(shop.automation.requests()).toHaveLength(1);
    },
  );

  it.each([true, false])(
    'with useCache %s, a fresh query asks the shop, and later cached reads see its answer',
    async (useCache) => {
      // The client takes this answer as a success and caches it; it is `loadProductsById` that
      // rejects it. Without a fresh read, a retry would be given the same answer again.
      const { client, shop } = overStandIn({ useCache }, 'unreadable');
      const unreadable = loadProductsById(client, [FIXTURE_IDS.plainMug]);
      await expect(unreadable).rejects.toThrow(/priceRange/);
      shop.automation.setFault('none');
      // The cache still holds the unreadable answer; only a fresh read gets past it.
      const [product] = await loadProductsById(client, [FIXTURE_IDS.plainMug], { fresh: true });
      expect(product?.priceRange.minVariantPrice.amount).toBeDefined();
      expect(shop.automation.requests()).toHaveLength(2);
      await expect(loadProductsById(client, [FIXTURE_IDS.plainMug])).resolves.toHaveLength(1);
      // Cache on: the unreadable answer and the fresh read make 2, and the last load comes from
      // the cache. Cache off: the last load is a third request.
      expect(shop.automation.requests()).toHaveLength(useCache ? 2 : 3);
    },
  );
});

describe('the outcome', () => {
  it('drops the data of an answer that also has errors', async () => {
    const { client } = overStandIn({}, 'errorsWithData');
    const outcome = await client.query(ID_QUERY, { productId: FIXTURE_IDS.plainMug });
    expect(outcome.data).toBeUndefined();
    expect(outcome.failure?.transport).toBeUndefined();
    // Only `message` is carried over from each error, so any other field would break this
    // equality.
    expect(outcome.failure?.graphqlErrors).toEqual([
      { message: 'Internal error. Looks like something went wrong on our end.' },
    ]);
    expect(outcome.failure?.text).toBe(
      'Internal error. Looks like something went wrong on our end.',
    );
  });

  it.each<[string, Partial<StoreSettings>, StorefrontFault, RegExp]>([
    [
      'a shop address without its trailing "/"',
      { shopAddress: 'kestrane-demo.myshopify.test' },
      'none',
      /Failed host lookup: 'kestrane-demo.myshopify.testapi'/,
    ],
    ['a host without address', {}, 'noAddress', /No address associated with hostname/],
    ['a lost connection', {}, 'socket', /Failed to fetch/],
    ['HTTP 500', {}, 'http500', /Received status code 500/],
    ['an answer that is not JSON', {}, 'notJson', /JSON/],
    [
      'a wrong token',
      { storefrontAccessToken: 'not-the-token' },
      'none',
      /Received status code 401/,
    ],
  ])('is a transport failure for %s', async (_name, changes, fault, text) => {
    const { client } = overStandIn(changes, fault);
    const outcome = await client.query(ID_QUERY, { productId: FIXTURE_IDS.plainMug });
    expect(outcome.data).toBeUndefined();
    expect(outcome.failure?.graphqlErrors).toEqual([]);
    expect(outcome.failure?.transport?.underlying).toBeInstanceOf(Error);
    expect(outcome.failure?.text).toMatch(text);
    // Looks for the token this row really sent: the wrong one in the 401 row, the shop's own in
    // the others.
    expect(outcome.failure?.text).not.toContain(changes.storefrontAccessToken ?? TOKEN);
  });
});

describe('an answer with neither data nor errors', () => {
  it('is an outcome with no data and no failure', async () => {
    const { client } = overStandIn({}, 'emptyAnswer');
    const outcome = await client.query(ID_QUERY, { productId: FIXTURE_IDS.plainMug });
    // The client library refuses such an answer with an error; the outcome has no failure because
    // the status is a success and the body parses to an object with neither key.
    expect(outcome).toEqual({ data: undefined, failure: undefined });
  });

  it('fails a product as not found and recommendations as not received', async () => {
    const { client } = overStandIn({}, 'emptyAnswer');
    await expect(loadProductsById(client, [FIXTURE_IDS.plainMug])).rejects.toMatchObject({
      title: 'The product not found',
      loadMessage: 'Example: gid://shopify/Product/7480237326580',
    });
    // `toThrow` matches against the message alone, so the leading "Error: " is part of the message
    // text itself.
    await expect(loadRecommendations(client, FIXTURE_IDS.plainMug)).rejects.toThrow(
      /^Error: recommended products not received$/,
    );
  });
});

describe('loading products from the shop', () => {
  // Turns the rejection into a value to inspect. A load that succeeds gives undefined, which then
  // fails the `LoadError` check.
  async function loadFailure(productId: string, fault: StorefrontFault = 'none') {
    const { client } = overStandIn({}, fault);
    return loadProductsById(client, [productId]).then(
      () => undefined,
      (error: unknown) => error,
    );
  }

  it.each<[string, string, StorefrontFault, string, string | null]>([
    [
      'an unknown id',
      UNKNOWN_PRODUCT_ID,
      'none',
      'The product not found',
      'Example: gid://shopify/Product/7480237326580',
    ],
    [
      'bare digits for an id',
      '8012345600001',
      'none',
      'There was an error while trying to load product',
      'Shopify product ID wrong format.\nExample: gid://shopify/Product/7480237326580',
    ],
    [
      'an offline device',
      FIXTURE_IDS.plainMug,
      'noAddress',
      'Network error. Failed to load product. Is the device online?',
      null,
    ],
    [
      'a server failure',
      FIXTURE_IDS.plainMug,
      'http500',
      'There was an error while trying to load product',
      null,
    ],
  ])('fails for %s', async (_name, productId, fault, title, message) => {
    const failure = await loadFailure(productId, fault);
    expect(failure).toBeInstanceOf(LoadError);
    // A null in the table is matched exactly: those failures must carry no second message.
    expect(failure).toMatchObject({ title, loadMessage: message });
  });

  it('finds products by a search text, with their first image', async () => {
    const { client } = overStandIn();
    const hits = await searchProducts(client, 'mug');
    expect(hits).toContainEqual(
      expect.objectContaining({ productId: FIXTURE_IDS.plainMug, title: 'Enamel Camp Mug' }),
    );
    // `expect.any(String)` refuses undefined and null, so a missing hit fails here just as a
    // missing image does.
    expect(hits.find((hit) => hit.productId === FIXTURE_IDS.plainMug)?.imageUrl).toEqual(
      expect.any(String),
    );
  });

  it('reads the first 50 of 60 variants', async () => {
    const { client } = overStandIn();
    const [product] = await loadProductsById(client, [FIXTURE_IDS.manyVariants]);
    expect(product?.variants).toHaveLength(50);
  });
});
