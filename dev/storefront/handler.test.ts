import { addTypenameToDocument } from '@apollo/client/utilities';
import { parse, print } from 'graphql';
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../src/core/manualClock.testing';
import {
  ReadProductById as READ_PRODUCT_BY_ID,
  ReadProductRecommendations as READ_PRODUCT_RECOMMENDATIONS,
} from '../../src/store/productQueries';
import {
  DEMO_SHOP,
  FIXTURE_IDS,
  HOSTILE_DESCRIPTION_HTML,
  PRODUCTS,
  RECOMMENDATIONS,
  UNKNOWN_PRODUCT_ID,
  VARIANT_IDS,
} from './fixtures';
import {
  INTERNAL_ERROR_MESSAGE,
  REDACTED,
  SLOW_ANSWER_MS,
  StandInNetworkFault,
  StorefrontStandIn,
} from './handler';

/**
 * The shop address has to end in a slash, since the path is joined on without one. The path is
 * spelled out rather than taken from the handler's constant, so changing that constant alone makes
 * these tests fail.
 */
const ENDPOINT = `https://${DEMO_SHOP.shopAddress}api/2022-01/graphql.json`;
/**
 * The handler prints the type from the query's own variable definition, so this text fits only a
 * variable declared as `$productId: ID!`. It is compared whole because the store matches on the
 * wording.
 */
const INVALID_ID = 'Variable $productId of type ID! was provided invalid value';

/** The documents as the app's GraphQL client sends them: `__typename` in every selection set. */
const sent = (document: string) => print(addTypenameToDocument(parse(document)));

/**
 * A null token leaves the header out, while undefined falls back to the demo shop's token. The 404
 * cases pass undefined for that reason: they change the URL and keep a valid token.
 */
function post(
  body: unknown,
  token: string | null = DEMO_SHOP.storefrontAccessToken,
  url = ENDPOINT,
): Request {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: '*/*' };
  if (token !== null) headers['X-Shopify-Storefront-Access-Token'] = token;
  // `JSON.stringify` drops undefined members, so variables of `{ productId: undefined }` travel as
  // `{}`. That is how a test sends a variable that is missing rather than null.
  return new Request(url, { method: 'POST', headers, body: JSON.stringify(body) });
}

/**
 * Both members are optional: a query refused before it runs has `errors` and no `data`, a clean
 * one has `data` alone, and a partly failed one has both.
 */
interface Answer {
  readonly status: number;
  readonly json: {
    readonly data?: Record<string, unknown>;
    readonly errors?: readonly { readonly message: string }[];
  };
}

/**
 * Checks the content type on each call but leaves the status and the errors to the caller, since
 * some callers expect errors. It does not suit the 'notJson' fault, whose HTML answer would fail
 * the content type check.
 */
async function ask(
  standIn: StorefrontStandIn,
  document: string,
  variables: Record<string, unknown>,
): Promise<Answer> {
  const response = await standIn.handle(post({ operationName: null, variables, query: document }));
  expect(response.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
  return { status: response.status, json: (await response.json()) as Answer['json'] };
}

/**
 * The part of a GraphQL connection that these tests read. The cursor belongs to the edge and not
 * to the node, so paging needs the edges themselves.
 */
interface Edges<T> {
  readonly edges: readonly { readonly cursor: string; readonly node: T }[];
}
/**
 * Written by hand and applied with a cast, so nothing checks it at run time: a field the query
 * stops asking for shows up as undefined in an assertion, not as a type error.
 */
interface AnsweredVariant {
  readonly __typename: string;
  readonly id: string;
  readonly title: string;
  /**
   * Null means that the shop does not disclose the stock, which is different from 0.
   */
  readonly quantityAvailable: number | null;
  /**
   * Amounts are decimal text. Convert them before comparing sizes, because as text "9.00" sorts
   * after "10.00".
   */
  readonly priceV2: { readonly amount: string; readonly currencyCode: string };
  readonly compareAtPriceV2: { readonly amount: string } | null;
  readonly selectedOptions: readonly { readonly name: string; readonly value: string }[];
  readonly product: { readonly id: string };
  readonly unitPriceMeasurement: {
    readonly quantityValue: number;
    readonly referenceValue: number;
  };
}
interface AnsweredProduct {
  readonly __typename: string;
  readonly id: string;
  readonly title: string;
  readonly descriptionHtml: string;
  readonly onlineStoreUrl: string | null;
  readonly collections: Edges<{ readonly title: string }>;
  readonly images: Edges<{ readonly url: string; readonly id: string }>;
  /**
   * Media items can be of different types, told apart by `__typename`; the preview image is what
   * the tests compare them by.
   */
  readonly media: Edges<{
    readonly __typename: string;
    readonly mediaContentType: string;
    readonly previewImage: { readonly id: string };
  }>;
  readonly options: readonly { readonly name: string; readonly values: readonly string[] }[];
  readonly variants: Edges<AnsweredVariant>;
  readonly priceRange: { readonly minVariantPrice: { readonly amount: string } };
}

/**
 * Insists on a clean answer before returning the product, so a null result means an unknown id and
 * not a hidden error. Tests that expect errors call `ask` or `handle` instead.
 */
async function readProduct(standIn: StorefrontStandIn, productId: string) {
  const answer = await ask(standIn, sent(READ_PRODUCT_BY_ID), { productId });
  expect(answer.status).toBe(200);
  expect(answer.json.errors).toBeUndefined();
  return answer.json.data?.['product'] as AnsweredProduct | null;
}

/**
 * Keeps the order of the edges, so comparing the resulting lists checks the order as well as the
 * content.
 */
const nodes = <T>(connection: Edges<T>) => connection.edges.map((edge) => edge.node);

describe('reading a product as the store does', () => {
  // Makes one test per fixture. The title comes first only to fill the `%s` in the test name, and
  // `as const` keeps each pair a tuple so that `fixture` has the product type.
  it.each(PRODUCTS.map((p) => [p.title, p] as const))(
    '%s answers its fixture',
    async (_, fixture) => {
      const product = await readProduct(new StorefrontStandIn(), fixture.id);
      expect(product).toMatchObject({
        __typename: 'Product',
        id: fixture.id,
        title: fixture.title,
        descriptionHtml: fixture.descriptionHtml,
        onlineStoreUrl: fixture.onlineStoreUrl,
      });
      // A null product has already failed the match above; this return only narrows the type for
      // the lines below.
      if (!product) return;
      expect(nodes(product.collections).map((c) => c.title)).toEqual(
        fixture.collections.map((c) => c.title),
      );
      expect(nodes(product.images).map((i) => i.url)).toEqual(fixture.images.map((i) => i.url));
      expect(nodes(product.media).map((m) => m.previewImage.id)).toEqual(
        fixture.media.map((m) => m.previewImage.id),
      );
      // `toEqual` allows no extra members, and `sent` asks for `__typename` in the options too, so
      // it has to be added to the fixture's side.
      expect(product.options).toEqual(
        fixture.options.map((o) => ({ __typename: 'ProductOption', ...o })),
      );
      const variants = nodes(product.variants);
      // The store's query reads at most 50 variants. The slice cuts the fixture with 60 to the
      // same length and leaves shorter lists whole.
      expect(variants.map((v) => [v.title, v.quantityAvailable, v.priceV2.amount])).toEqual(
        fixture.variants.slice(0, 50).map((v) => [v.title, v.stock, v.price]),
      );
      for (const variant of variants) {
        expect(variant.product.id).toBe(fixture.id);
        expect(variant.priceV2.currencyCode).toBe(fixture.currencyCode);
        // The reader needs the measurement object even for a variant sold without a unit price.
        expect(variant.unitPriceMeasurement).toMatchObject({
          quantityValue: expect.any(Number) as number,
          referenceValue: expect.any(Number) as number,
        });
      }
    },
  );

  it('gives the shirt option-ordered titles, every kind of stock and both compare-at cases', async () => {
    const shirt = await readProduct(new StorefrontStandIn(), FIXTURE_IDS.shirt);
    const variants = nodes(shirt?.variants ?? { edges: [] });
    // Looking variants up by id keeps the stock and price checks independent of the order, which
    // is checked separately by title.
    const byId = new Map(variants.map((v) => [v.id, v]));
    expect(variants.map((v) => v.title).slice(0, 4)).toEqual([
      'Red / S',
      'Red / M',
      'Blue / S',
      'Blue / M',
    ]);
    expect(byId.get(VARIANT_IDS.shirtRedS)?.selectedOptions).toEqual([
      { __typename: 'SelectedOption', name: 'Color', value: 'Red' },
      { __typename: 'SelectedOption', name: 'Size', value: 'S' },
    ]);
    // Covers undisclosed, none left, a single one and several. The null has to arrive as null:
    // turning it into 0 would make an undisclosed stock look sold out.
    expect(
      [
        VARIANT_IDS.shirtRedS,
        VARIANT_IDS.shirtRedM,
        VARIANT_IDS.shirtBlueS,
        VARIANT_IDS.shirtBlueM,
      ].map((id) => byId.get(id)?.quantityAvailable),
    ).toEqual([null, 0, 1, 5]);
    const redS = byId.get(VARIANT_IDS.shirtRedS);
    // A compare-at price equal to the price is one case and a higher one, on the blue M, is the
    // other. A reader that only tests for the presence of a compare-at price would treat them
    // alike.
    expect(redS?.compareAtPriceV2?.amount).toBe(redS?.priceV2.amount);
    const blueM = byId.get(VARIANT_IDS.shirtBlueM);
    expect(Number(blueM?.compareAtPriceV2?.amount)).toBeGreaterThan(Number(blueM?.priceV2.amount));
    expect(nodes(shirt?.media ?? { edges: [] }).map((m) => m.__typename)).toContain('Video');
  });

  it('answers a product without options with the one "Default Title" variant', async () => {
    const mug = await readProduct(new StorefrontStandIn(), FIXTURE_IDS.plainMug);
    // Shopify represents a product without options by a single option named "Title" with the
    // single value "Default Title", so the options list is not empty.
    expect(mug?.options.map((o) => [o.name, o.values])).toEqual([['Title', ['Default Title']]]);
    expect(nodes(mug?.variants ?? { edges: [] }).map((v) => v.title)).toEqual(['Default Title']);
  });

  it('reads only the first 50 of 60 variants, and tells that more follow', async () => {
    const standIn = new StorefrontStandIn();
    const product = await readProduct(standIn, FIXTURE_IDS.manyVariants);
    const variants = nodes(product?.variants ?? { edges: [] });
    expect(variants).toHaveLength(50);
    expect(variants.at(-1)?.title).toBe('Shade 50');
    // Continues from the cursor of the last variant read. With 60 variants and 50 already taken,
    // 10 edges remain and there is no next page.
    const page = await ask(
      standIn,
      `query($id: ID!, $after: String) { product(id: $id) { variants(first: 50, after: $after) {
         pageInfo { hasNextPage } edges { cursor node { title } } } } }`,
      { id: FIXTURE_IDS.manyVariants, after: product?.variants.edges.at(-1)?.cursor },
    );
    expect(page.json.data?.['product']).toMatchObject({
      variants: { pageInfo: { hasNextPage: false }, edges: { length: 10 } },
    });
  });

  it('keeps the hostile description as it is: the page must make it safe', async () => {
    const lamp = await readProduct(new StorefrontStandIn(), FIXTURE_IDS.hostile);
    expect(lamp?.descriptionHtml).toBe(HOSTILE_DESCRIPTION_HTML);
    // Both sides of the check above come from the same constant, so it would still pass if that
    // constant were made harmless. This pattern makes sure the script, the event handler, the
    // script link, the fixed positioning and the frame are still there, in that order.
    expect(lamp?.descriptionHtml).toMatch(
      /<script>[\s\S]*onerror=[\s\S]*javascript:[\s\S]*position:fixed[\s\S]*<iframe/,
    );
  });

  it('answers null for a well-formed id the shop does not know', async () => {
    const answer = await ask(new StorefrontStandIn(), sent(READ_PRODUCT_BY_ID), {
      productId: UNKNOWN_PRODUCT_ID,
    });
    // An unknown id is not an error: the answer has no `errors` member at all, unlike the answer
    // to a malformed id.
    expect(answer).toEqual({ status: 200, json: { data: { product: null } } });
  });

  // graphql-js accepts any text or whole number as an ID, so the number and the malformed strings
  // get past its coercion and are refused by the global id check. The missing and null values are
  // refused earlier because the type is non-null, yet all end in the same message.
  it.each([
    ['bare digits', '7480237326580'],
    ['a number', 7480237326580],
    ['digits missing', 'gid://shopify/Product/'],
    ['letters for digits', 'gid://shopify/Product/abc'],
    ['no scheme', 'shopify/Product/7480237326580'],
    ['trailing text', 'gid://shopify/Product/7480237326580?x=1'],
    ['nothing', undefined],
    ['null', null],
  ])('rejects %s as a product id with the API’s invalid-value error', async (_, productId) => {
    const answer = await ask(new StorefrontStandIn(), sent(READ_PRODUCT_BY_ID), { productId });
    // A refused variable is reported inside a 200 answer, and `data` is absent because nothing was
    // executed. Callers therefore cannot rely on the status alone.
    expect(answer.status).toBe(200);
    expect(answer.json.data).toBeUndefined();
    expect(answer.json.errors?.map((e) => e.message)).toEqual([INVALID_ID]);
  });

  it('checks the other variables and ids written into the document alike', async () => {
    const standIn = new StorefrontStandIn();
    const search = await ask(
      standIn,
      'query($query: String!) { products(first: 1, query: $query) { edges { cursor } } }',
      { query: 7 },
    );
    expect(search.json.errors?.map((e) => e.message)).toEqual([
      'Variable $query of type String! was provided invalid value',
    ]);
    // An id written into the document passes schema validation as ordinary text and is refused by
    // a separate check, whose message names the argument and the field instead of a variable.
    const literal = await ask(standIn, '{ product(id: "7480237326580") { id } }', {});
    expect(literal.json.errors?.map((e) => e.message)).toEqual([
      "Argument 'id' on Field 'product' has an invalid value (\"7480237326580\"). Expected type 'ID!'.",
    ]);
  });

  it('reports a document the schema does not have as a GraphQL error', async () => {
    const answer = await ask(
      new StorefrontStandIn(),
      '{ product(id: "gid://shopify/Product/1") { colour } }',
      {},
    );
    // Only the field name is matched, because the rest of the sentence is graphql-js's own
    // wording.
    expect(answer.json.errors?.[0]?.message).toMatch(/colour/);
  });

  it('answers a fresh stock after setStock, and refuses an unknown variant', async () => {
    const standIn = new StorefrontStandIn();
    standIn.setStock(VARIANT_IDS.shirtBlueS, 7);
    // A stored null has to win over the fixture's 5. The lookup falls back to the fixture only
    // when it finds undefined, so null reaches the answer.
    standIn.setStock(VARIANT_IDS.shirtBlueM, null);
    const variants = nodes(
      (await readProduct(standIn, FIXTURE_IDS.shirt))?.variants ?? { edges: [] },
    );
    const stock = (id: string) => variants.find((v) => v.id === id)?.quantityAvailable;
    expect([stock(VARIANT_IDS.shirtBlueS), stock(VARIANT_IDS.shirtBlueM)]).toEqual([7, null]);
    expect(() => standIn.setStock('gid://shopify/ProductVariant/1', 1)).toThrow(/no variant/);
    standIn.reset();
    const after = nodes((await readProduct(standIn, FIXTURE_IDS.shirt))?.variants ?? { edges: [] });
    // `reset` rebuilds the stock from the fixtures, so the blue S goes from 7 back to 1.
    expect(after.find((v) => v.id === VARIANT_IDS.shirtBlueS)?.quantityAvailable).toBe(1);
  });
});

describe('recommendations and search', () => {
  const recommended = async (productId: string) => {
    const answer = await ask(new StorefrontStandIn(), sent(READ_PRODUCT_RECOMMENDATIONS), {
      productId,
    });
    expect(answer.json.errors).toBeUndefined();
    const list = answer.json.data?.['productRecommendations'] as AnsweredProduct[] | null;
    // Keeps null apart from an empty list: null stands for an unknown product, an empty list for a
    // known one with nothing to recommend.
    return list === null ? null : list.map((p) => p.id);
  };

  it('recommends in the fixtures’ order, nothing for the lamp, null for an unknown product', async () => {
    expect(await recommended(FIXTURE_IDS.shirt)).toEqual(RECOMMENDATIONS[FIXTURE_IDS.shirt]);
    expect(await recommended(FIXTURE_IDS.hostile)).toEqual([]);
    expect(await recommended(UNKNOWN_PRODUCT_ID)).toBeNull();
  });

  // The mixed-case query shows that letter case does not matter, and the last row that finding
  // nothing gives an empty list rather than an error. Expected ids are compared in order.
  it.each([
    ['shirt', [FIXTURE_IDS.shirt]],
    ['SHIRT Cotton', [FIXTURE_IDS.shirt]],
    ['poster', [FIXTURE_IDS.poster3, FIXTURE_IDS.poster4]],
    ['print forest', [FIXTURE_IDS.poster4]],
    ['no such thing', []],
  ])('finds "%s" by title, product type and tags', async (query, ids) => {
    const answer = await ask(
      new StorefrontStandIn(),
      `query SearchProducts($query: String!) { products(first: 20, query: $query) {
         edges { node { id title images(first: 1) { edges { node { url } } } } } } }`,
      { query },
    );
    const found = answer.json.data?.['products'] as Edges<{ readonly id: string }>;
    expect(nodes(found).map((p) => p.id)).toEqual(ids);
  });
});

describe('the transport', () => {
  it.each([
    ['no token', null, 401],
    ['a wrong token', 'demo-storefront-token-9999', 401],
    ['the token', DEMO_SHOP.storefrontAccessToken, 200],
  ])('answers a request with %s with %i', async (_, token, status) => {
    const standIn = new StorefrontStandIn();
    // The product need not exist: a well-formed unknown id answers 200 with null, so the status
    // here depends on the token alone.
    const response = await standIn.handle(
      post({ query: '{ product(id: "gid://shopify/Product/1") { id } }' }, token),
    );
    expect(response.status).toBe(status);
    // Read as text so that the last check can search the whole answer for the token, wherever it
    // might be repeated.
    const body = await response.text();
    if (status === 401) {
      expect(JSON.parse(body)).toMatchObject({
        errors: [{ message: expect.any(String) as string }],
      });
    }
    if (token !== null) expect(body).not.toContain(token);
  });

  it('takes the token header in any letter case and never records its value', async () => {
    const standIn = new StorefrontStandIn({ accessToken: 's3cret' });
    // Built by hand because `post` writes the header name in mixed case and uses the demo shop's
    // token unless told otherwise.
    const request = new Request(ENDPOINT, {
      method: 'POST',
      headers: {
        'x-shopify-storefront-access-token': 's3cret',
        'Content-Type': 'application/json',
      },
      body: '{"query":"{ products(first: 1) { edges { cursor } } }"}',
    });
    expect((await standIn.handle(request)).status).toBe(200);
    const [recorded] = standIn.requests();
    expect(recorded).toMatchObject({
      method: 'POST',
      url: ENDPOINT,
      headers: {
        'x-shopify-storefront-access-token': REDACTED,
        'content-type': 'application/json',
      },
      body: '{"query":"{ products(first: 1) { edges { cursor } } }"}',
    });
    // Searches the entire record, so the token would also be found in the URL, the body or another
    // header.
    expect(JSON.stringify(standIn.requests())).not.toContain('s3cret');
  });

  // These requests are created once, while the tests are being collected, and a request body can
  // be read only once, so each serves a single test. The GET carries no token and still answers
  // 404, because path and method are checked before the token.
  it.each([
    ['a GET of the endpoint', new Request(ENDPOINT)],
    [
      'another API version',
      post({ query: '{ __typename }' }, undefined, ENDPOINT.replace('2022-01', '2021-10')),
    ],
    [
      'another path',
      post({ query: '{ __typename }' }, undefined, `https://${DEMO_SHOP.shopAddress}graphql`),
    ],
  ])('answers 404 to %s', async (_, request) => {
    expect((await new StorefrontStandIn().handle(request)).status).toBe(404);
  });

  it('answers 400 to a body that is not a GraphQL request', async () => {
    // `post` serialises the text to a valid JSON string, so the body parses and is refused for not
    // being an object.
    const response = await new StorefrontStandIn().handle(post('just text'));
    expect(response.status).toBe(400);
  });
});

describe('faults', () => {
  // A function rather than a shared value, because `handle` consumes the body and several tests
  // send the request more than once.
  const productRequest = () =>
    post({
      operationName: null,
      variables: { productId: FIXTURE_IDS.plainMug },
      query: sent(READ_PRODUCT_BY_ID),
    });

  it.each(['socket', 'noAddress'] as const)(
    '%s rejects and nothing reaches the service',
    async (fault) => {
      const standIn = new StorefrontStandIn();
      standIn.setFault(fault);
      await expect(standIn.handle(productRequest())).rejects.toEqual(
        new StandInNetworkFault(fault),
      );
      // These two faults throw before the body is read or recorded, as with a connection that was
      // never made. Other faults act after recording, so their requests do appear in the record.
      expect(standIn.requests()).toEqual([]);
    },
  );

  it('http500 answers a server error, notJson an HTML page with status 200', async () => {
    const standIn = new StorefrontStandIn();
    standIn.setFault('http500');
    expect((await standIn.handle(productRequest())).status).toBe(500);
    standIn.setFault('notJson');
    const page = await standIn.handle(productRequest());
    expect(page.status).toBe(200);
    expect(page.headers.get('Content-Type')).toMatch(/^text\/html/);
    // With status 200, only the content type and the failed parse tell the caller that this is not
    // an API answer.
    await expect(page.json()).rejects.toThrow(SyntaxError);
  });

  it('errorsWithData answers the product and an error beside it', async () => {
    const standIn = new StorefrontStandIn();
    standIn.setFault('errorsWithData');
    const json = (await (await standIn.handle(productRequest())).json()) as Answer['json'];
    expect(json.data?.['product']).toMatchObject({ id: FIXTURE_IDS.plainMug });
    expect(json.errors?.map((e) => e.message)).toEqual([INTERNAL_ERROR_MESSAGE]);
  });

  it('recommendationsFail fails the recommendations only', async () => {
    const standIn = new StorefrontStandIn();
    standIn.setFault('recommendationsFail');
    const product = await ask(standIn, sent(READ_PRODUCT_BY_ID), {
      productId: FIXTURE_IDS.shirt,
    });
    expect(product.json.errors).toBeUndefined();
    const recommended = await ask(standIn, sent(READ_PRODUCT_RECOMMENDATIONS), {
      productId: FIXTURE_IDS.shirt,
    });
    expect(recommended.json.errors?.map((e) => e.message)).toEqual([INTERNAL_ERROR_MESSAGE]);
  });

  it('unreadable answers the product without the price range its reader requires', async () => {
    const standIn = new StorefrontStandIn();
    standIn.setFault('unreadable');
    const json = (await (await standIn.handle(productRequest())).json()) as Answer['json'];
    // The price range is set to null after execution, so no GraphQL error accompanies it and the
    // reader has to notice the gap itself.
    expect(json.errors).toBeUndefined();
    expect(json.data?.['product']).toMatchObject({ id: FIXTURE_IDS.plainMug, priceRange: null });
  });

  it('slow answers only after its delay, on the injected clock', async () => {
    const clock = new ManualClock();
    const standIn = new StorefrontStandIn({ clock });
    standIn.setFault('slow');
    let answered: Response | undefined;
    // Not awaited, since the answer cannot settle until the clock is moved further down; awaiting
    // it here would hang the test.
    void standIn.handle(productRequest()).then((r) => (answered = r));
    // The body is read before the timer starts.
    await vi.waitFor(() => expect(clock.pending()).toBe(1));
    // Stops at 1499 of the 1500 ms to show that nothing is answered early; the single millisecond
    // added next completes the delay.
    await clock.advance(SLOW_ANSWER_MS - 1);
    expect(answered).toBeUndefined();
    await clock.advance(1);
    expect(answered?.status).toBe(200);
  });

  it('slow gives up when the request is aborted', async () => {
    const clock = new ManualClock();
    const standIn = new StorefrontStandIn({ clock });
    standIn.setFault('slow');
    const controller = new AbortController();
    // Wrapping the request attaches the signal and takes over its body. The handler hands this
    // signal to its wait.
    const answer = standIn.handle(new Request(productRequest(), { signal: controller.signal }));
    // Ten milliseconds are far short of the 1500 ms delay, so the rejection can only come from the
    // abort.
    await clock.advance(10);
    controller.abort();
    await expect(answer).rejects.toMatchObject({ name: 'AbortError' });
    // Aborting must cancel the timer as well as reject; otherwise it would stay pending on the
    // clock.
    expect(clock.pending()).toBe(0);
  });

  it('reset clears the fault and the record', async () => {
    const standIn = new StorefrontStandIn();
    standIn.setFault('http500');
    // This request is recorded even though it answers 500, so the empty record afterwards shows
    // that `reset` did clear something.
    await standIn.handle(productRequest());
    standIn.reset();
    expect(standIn.requests()).toEqual([]);
    expect((await standIn.handle(productRequest())).status).toBe(200);
  });
});

describe('the reviews service', () => {
  // The id contains slashes and has to be encoded, because the service refuses a raw slash after
  // `/reviews/`. No token is sent, since this route is handled before the token check. A null page
  // leaves the parameter out.
  const reviews = async (productId: string, page: string | null) => {
    const query = page === null ? '' : `?page=${page}`;
    const response = await new StorefrontStandIn().handle(
      new Request(
        `https://${DEMO_SHOP.shopAddress}reviews/${encodeURIComponent(productId)}${query}`,
      ),
    );
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };

  it('pages the shirt’s five reviews three at a time', async () => {
    const first = await reviews(FIXTURE_IDS.shirt, '1');
    expect(first.status).toBe(200);
    // Page 1 covers positions 0 to 2, and 3 is less than 5, so more follow. Page 2 starts at 3 and
    // finds two reviews; 6 is not less than 5, so it is the last.
    expect(first.json).toMatchObject({ reviews: { length: 3 }, hasMore: true });
    // Leaving the page out has to give exactly the answer of page 1.
    expect(await reviews(FIXTURE_IDS.shirt, null)).toEqual(first);
    expect((await reviews(FIXTURE_IDS.shirt, '2')).json).toMatchObject({
      reviews: [{ author: 'Chidi' }, { author: 'Dana' }],
      hasMore: false,
    });
  });

  // The page is checked before the reviews are looked up, so "0" and "two" give 400 whatever the
  // product. A product without reviews and an unknown one both give 404 and cannot be told apart
  // by status.
  it.each([
    ['a product without reviews', FIXTURE_IDS.poster3, '1', 404],
    ['an unknown product', UNKNOWN_PRODUCT_ID, '1', 404],
    ['the product whose reviews fail', FIXTURE_IDS.hostile, '1', 500],
    ['page 0', FIXTURE_IDS.shirt, '0', 400],
    ['a page that is no number', FIXTURE_IDS.shirt, 'two', 400],
  ])('answers %s as it should', async (_, productId, page, status) => {
    expect((await reviews(productId, page)).status).toBe(status);
  });
});
