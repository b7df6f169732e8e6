/*
 * Runs the product queries against a stubbed client and checks both what is sent and what becomes
 * of the answer. Each test fixes one outcome up front, hands the client to a load or search
 * function, then looks at the result or the rejection, and in some cases at the recorded calls.
 * Nothing reaches a network. The query texts themselves are compared with stored text files, so a
 * change in whitespace alone fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ProductReadError } from './productReaders';
import { productJson } from './productReaders.testing';
import {
  loadProductsById,
  loadRecommendations,
  LoadError,
  ReadProductById,
  ReadProductRecommendations,
  searchProducts,
  SearchProducts,
} from './productQueries';
import type { QueryFailure, QueryOutcome, StorefrontClient } from './storefrontClient';

interface Call {
  readonly document: string;
  readonly variables: Readonly<Record<string, unknown>>;
}

/** A client that answers every query with one outcome and records what it was asked. */
function answering(outcome: QueryOutcome) {
  // Handed out as the same array that the stub pushes to, so a test can take it before the query
  // runs and read it afterwards.
  const calls: Call[] = [];
  // Only `query` exists here, hence the cast through unknown. A third argument, the query options,
  // is accepted but not recorded.
  const client = {
    query: (document: string, variables: Readonly<Record<string, unknown>>) => {
      calls.push({ document, variables });
      // Resolves for failures too: the functions under test look at `outcome.failure` instead of
      // catching a rejection.
      return Promise.resolve(outcome);
    },
  } as unknown as StorefrontClient;
  return { client, calls };
}

/**
 * The overrides are spread last, so they replace the defaults. With none given, the failure has
 * neither a transport part nor GraphQL errors.
 */
const failed = (failure: Partial<QueryFailure>): QueryOutcome => ({
  data: undefined,
  failure: { transport: undefined, graphqlErrors: [], text: 'failed', ...failure },
});
/**
 * With undefined the transport part is still there but names no cause, so the load error is chosen
 * from the GraphQL errors, which are empty here.
 */
const transport = (underlying: unknown) => failed({ transport: { underlying } });
/**
 * The order of the messages matters, as only the first one is compared with the invalid-id text.
 */
const graphql = (...messages: string[]) =>
  failed({ graphqlErrors: messages.map((message) => ({ message })) });

const GENERAL = 'There was an error while trying to load product';
const OFFLINE = 'Network error. Failed to load product. Is the device online?';
const WRONG_FORMAT =
  'Shopify product ID wrong format.\nExample: gid://shopify/Product/7480237326580';
/**
 * A constant tuple, because its two entries are spread into the title and message columns of typed
 * rows; a plain string array would not type-check there.
 */
const NOT_FOUND = [
  'The product not found',
  'Example: gid://shopify/Product/7480237326580',
] as const;
const INVALID_ID = 'Variable $productId of type ID! was provided invalid value';

// The shop is sent these texts as they have always been, down to each tab and line break.
describe('the query texts sent', () => {
  it.each([
    ['ReadProductById', ReadProductById],
    ['ReadProductRecommendations', ReadProductRecommendations],
    ['SearchProducts', SearchProducts],
  ])('%s is its file in sentQueries/, byte for byte', (name, text) => {
    // The path is resolved from this module, not from the working directory. The recommendations
    // text is derived from the by-id fields: an indent of six spaces and a tab becomes 6 - 4 + 2 =
    // 4 spaces.
    expect(text).toBe(readFileSync(new URL(`./sentQueries/${name}.txt`, import.meta.url), 'utf8'));
  });
});

describe('loadProductsById', () => {
  it('asks for the first id only and reads the product', async () => {
    const { client, calls } = answering({
      data: { product: productJson({ id: 'gid://shopify/Product/5' }) },
      failure: undefined,
    });
    const products = await loadProductsById(client, ['gid://shopify/Product/5', 'ignored']);
    expect(calls).toEqual([
      { document: ReadProductById, variables: { productId: 'gid://shopify/Product/5' } },
    ]);
    expect(products.map((product) => product.id)).toEqual(['gid://shopify/Product/5']);
  });

  // Each row gives a name, the outcome, the expected title and the expected message. The offline
  // check looks for "NO ADDRESS" in the upper-cased text, so "Error: bad address" misses it. The
  // last three rows carry no failure and get as far as the check for a missing product.
  it.each<[string, QueryOutcome, string, string | null]>([
    [
      'an offline device',
      transport(
        new TypeError(
          "Failed host lookup: 'shop.test' (OS Error: No address associated with hostname, errno = 7)",
        ),
      ),
      OFFLINE,
      null,
    ],
    ['"no address" in any letter case', transport(new Error('nO aDdReSs here')), OFFLINE, null],
    ['a plain text underlying error', transport('no address'), OFFLINE, null],
    [
      'another transport failure',
      transport(new Error('Response not successful: Received status code 500')),
      GENERAL,
      null,
    ],
    ['"address" without "no "', transport(new Error('bad address')), GENERAL, null],
    ['a transport part without underlying error', transport(undefined), GENERAL, null],
    ['an id in the wrong format', graphql(INVALID_ID), GENERAL, WRONG_FORMAT],
    ['the invalid-id error not first', graphql('Throttled', INVALID_ID), GENERAL, null],
    ['another GraphQL error', graphql('Throttled'), GENERAL, null],
    ['a failure without errors', graphql(), GENERAL, null],
    ['"product": null', { data: { product: null }, failure: undefined }, ...NOT_FOUND],
    ['no "product" member', { data: {}, failure: undefined }, ...NOT_FOUND],
    ['no data and no failure', { data: undefined, failure: undefined }, ...NOT_FOUND],
  ])('%s fails with its load error', async (_name, outcome, title, message) => {
    const { client } = answering(outcome);
    // Turns the rejection into a value, so that several expectations can look at one error. Should
    // the load succeed, the value is a product list and the instance check below fails.
    const failure: unknown = await loadProductsById(client, ['gid://shopify/Product/1']).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(LoadError);
    expect(failure).toMatchObject({ title, loadMessage: message });
    // The product page decodes the message: the title first, then the message.
    expect((failure as LoadError).message).toBe(JSON.stringify({ title, message }));
  });

  it('hands on a product it cannot read as it is, without a load error', async () => {
    const { client } = answering({
      data: { product: { title: 'only a title' } },
      failure: undefined,
    });
    await expect(loadProductsById(client, ['gid://shopify/Product/1'])).rejects.toBeInstanceOf(
      ProductReadError,
    );
  });
});

describe('loadRecommendations', () => {
  it('reads every recommended product in order', async () => {
    const { client, calls } = answering({
      data: {
        productRecommendations: [
          productJson({ id: 'gid://shopify/Product/2' }),
          productJson({ id: 'gid://shopify/Product/3' }),
        ],
      },
      failure: undefined,
    });
    const products = await loadRecommendations(client, 'gid://shopify/Product/1');
    expect(calls).toEqual([
      { document: ReadProductRecommendations, variables: { productId: 'gid://shopify/Product/1' } },
    ]);
    expect(products.map((product) => product.id)).toEqual([
      'gid://shopify/Product/2',
      'gid://shopify/Product/3',
    ]);
  });

  // An empty list is a valid answer, unlike null or a missing member, which the next cases reject.
  it('completes with no products for an empty list', async () => {
    const { client } = answering({ data: { productRecommendations: [] }, failure: undefined });
    await expect(loadRecommendations(client, 'gid://shopify/Product/1')).resolves.toEqual([]);
  });

  it.each<[string, QueryOutcome, string]>([
    [
      'a failure, by its text',
      failed({ text: 'Response not successful: Received status code 500' }),
      'Response not successful: Received status code 500',
    ],
    [
      'no data',
      { data: undefined, failure: undefined },
      'Error: recommended products not received',
    ],
    [
      'a null list',
      { data: { productRecommendations: null }, failure: undefined },
      'Error: recommended products not received',
    ],
  ])('fails on %s', async (_name, outcome, message) => {
    const { client } = answering(outcome);
    await expect(loadRecommendations(client, 'gid://shopify/Product/1')).rejects.toThrow(message);
  });
});

describe('searchProducts', () => {
  // Builds one edge of the search answer. An empty `urls` gives an empty image list, from which
  // the hit's `imageUrl` comes out undefined.
  const hit = (id: string, title: string, urls: string[]) => ({
    node: { id, title, images: { edges: urls.map((url) => ({ node: { url } })) } },
  });

  it('gives one hit per product with its first image', async () => {
    const { client, calls } = answering({
      data: {
        products: {
          edges: [
            hit('gid://shopify/Product/1', 'Mug', ['https://cdn.test/1.jpg']),
            hit('gid://shopify/Product/2', 'Poster', []),
          ],
        },
      },
      failure: undefined,
    });
    await expect(searchProducts(client, 'mug')).resolves.toEqual([
      { productId: 'gid://shopify/Product/1', title: 'Mug', imageUrl: 'https://cdn.test/1.jpg' },
      { productId: 'gid://shopify/Product/2', title: 'Poster', imageUrl: undefined },
    ]);
    expect(calls[0]?.variables).toEqual({ query: 'mug' });
  });

  // Each row stops at a different step: the failure itself, the missing `products` object, the
  // missing edge list, and the check of a node's id and title.
  it.each<[string, QueryOutcome]>([
    ['a failure', failed({ text: 'down' })],
    ['no data', { data: undefined, failure: undefined }],
    ['no edges', { data: { products: {} }, failure: undefined }],
    [
      'a node without id',
      {
        data: { products: { edges: [{ node: { title: 'x', images: { edges: [] } } }] } },
        failure: undefined,
      },
    ],
  ])('throws on %s', async (_name, outcome) => {
    const { client } = answering(outcome);
    // Accepts any error, so these rows fix only that the search rejects, not with which text.
    await expect(searchProducts(client, 'mug')).rejects.toThrow();
  });
});
