import {
  ApolloClient,
  CombinedGraphQLErrors,
  HttpLink,
  InMemoryCache,
  ServerError,
  type FetchPolicy,
  type TypedDocumentNode,
} from '@apollo/client';
import { parse } from 'graphql';
import type { StoreSettings } from './model';

import type { FetchFunction } from '../platform/types';

export type { FetchFunction };

export const STOREFRONT_API_VERSION = '2022-01';

/** Plain concatenation: the shop address carries its own trailing "/". */
export function storefrontEndpoint(settings: StoreSettings): string {
  return `https://${settings.shopAddress}api/${STOREFRONT_API_VERSION}/graphql.json`;
}

export interface GraphqlError {
  readonly message: string;
}

/** The request was not made, not completed, or its answer was not readable JSON. */
export interface TransportFailure {
  /** The socket, host-lookup, HTTP or JSON error behind it. */
  readonly underlying: unknown;
}

export interface QueryFailure {
  readonly transport: TransportFailure | undefined;
  /** The answer's "errors", in the server's order. */
  readonly graphqlErrors: readonly GraphqlError[];
  /** The failure as the GraphQL client prints it. */
  readonly text: string;
}

export interface QueryOptions {
  /** Ask the shop even when the cache holds an answer. */
  readonly fresh?: boolean;
}

export interface QueryOutcome {
  /**
   * The answer's "data": from the cache when it holds the answer, else as the shop sent it (the
   * cache is given it too); undefined whenever there is a failure.
   */
  readonly data: Readonly<Record<string, unknown>> | undefined;
  readonly failure: QueryFailure | undefined;
}

/**
 * The one way the store reads its shop: a GraphQL client over the Storefront API with a
 * normalising in-memory cache. Answers come from the cache first when the settings ask for it,
 * else always from the network. The access token goes into the request headers only: never into a
 * log line or an error text.
 */
export class StorefrontClient {
  readonly #client: ApolloClient;
  readonly #freshPolicy: FetchPolicy;

  constructor(settings: StoreSettings, fetch: FetchFunction) {
    const fetchPolicy: FetchPolicy = settings.useCache ? 'cache-first' : 'no-cache';
    // A fresh read still goes into the cache, so that later cached reads see it.
    this.#freshPolicy = settings.useCache ? 'network-only' : 'no-cache';
    const link = new HttpLink({
      uri: storefrontEndpoint(settings),
      fetch: shopifyBodyFetch(fetch),
      // The shop's gateway is sent the header names as written.
      preserveHeaderCase: true,
      headers: {
        'Content-type': 'application/json; charset=utf-8',
        Accept: '*/*',
        'X-Shopify-Storefront-Access-Token': settings.storefrontAccessToken,
      },
      // The body carries the operation and its variables only: no client-library extensions.
      includeExtensions: false,
      enhancedClientAwareness: { transport: false },
    });
    this.#client = new ApolloClient({
      link,
      cache: new InMemoryCache(),
      defaultOptions: {
        query: { fetchPolicy },
        watchQuery: { fetchPolicy },
        // A mutation is never answered from the cache, so it cannot be cache-first; the store
        // sends none.
        mutate: { fetchPolicy: settings.useCache ? 'network-only' : 'no-cache' },
      },
    });
    this.#caches = settings.useCache;
  }

  readonly #caches: boolean;
  /** Answers taken from the network and not yet put in the cache, oldest first. */
  #unstored: (() => void)[] = [];
  #storing = false;

  /**
   * Puts a network answer into the cache once the page that asked for it has been drawn:
   * normalising a product's answer, then reading it back out, costs about as much as drawing
   * the product, and the page need not wait for it. Every read takes what is waiting first.
   */
  #storeLater(store: () => void): void {
    this.#unstored.push(store);
    if (this.#storing) return;
    this.#storing = true;
    afterNextFrame(() => {
      this.#storing = false;
      this.#storeWaiting();
    });
  }

  #storeWaiting(): void {
    const waiting = this.#unstored;
    this.#unstored = [];
    for (const store of waiting) store();
  }

  /**
   * Never throws: a transport or GraphQL failure is the outcome's `failure`. A `fresh` query
   * always asks the shop, whatever the cache holds: what a "Try again" needs after an answer the
   * store could not use.
   */
  async query(
    document: string,
    variables: Readonly<Record<string, unknown>>,
    options: QueryOptions = {},
  ): Promise<QueryOutcome> {
    try {
      const query = parsed(document);
      const asked = { ...variables };
      // What is waiting for the cache goes in before anything is read from it or fetched
      // around it, so that the cache never misses an answer already had, nor takes it late over
      // a fresher one.
      this.#storeWaiting();
      if (this.#caches && !options.fresh) {
        const cached = this.#client.readQuery({ query, variables: asked });
        if (cached) return { data: cached, failure: undefined };
        const result = await this.#client.query({
          query,
          variables: asked,
          context: {},
          fetchPolicy: 'no-cache',
        });
        if (result.error) return outcomeOfError(result.error);
        const data = result.data;
        if (data)
          this.#storeLater(() => this.#client.writeQuery({ query, variables: asked, data }));
        return { data, failure: undefined };
      }
      const result = await this.#client.query({
        query,
        variables: asked,
        context: {},
        ...(options.fresh ? { fetchPolicy: this.#freshPolicy } : {}),
      });
      if (result.error) return outcomeOfError(result.error);
      return { data: result.data, failure: undefined };
    } catch (error) {
      return outcomeOfError(error);
    }
  }
}

/** Runs `run` in the task after the next frame, where there are frames; else in a task of its own. */
function afterNextFrame(run: () => void): void {
  const frame = globalThis.requestAnimationFrame as typeof requestAnimationFrame | undefined;
  if (frame) frame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

const documents = new Map<string, TypedDocumentNode<Record<string, unknown>>>();

/** One parsed document per text: the client keeps what it derives from a document by identity. */
function parsed(document: string): TypedDocumentNode<Record<string, unknown>> {
  let node = documents.get(document);
  if (!node) {
    node = parse(document);
    documents.set(document, node);
  }
  return node;
}

/**
 * What an error of the GraphQL client stands for. An answer that came and was read but held
 * neither data nor errors (`{}`) is one with no data and no failure, for the queries to say what
 * that means ("The product not found"), though the client refuses it as malformed.
 */
function outcomeOfError(error: unknown): QueryOutcome {
  if (ServerError.is(error) && error.statusCode >= 200 && error.statusCode < 300) {
    if (holdsNeitherDataNorErrors(error.bodyText)) return { data: undefined, failure: undefined };
  }
  return { data: undefined, failure: failureOf(error) };
}

function holdsNeitherDataNorErrors(bodyText: string): boolean {
  try {
    const answer: unknown = JSON.parse(bodyText);
    return (
      typeof answer === 'object' &&
      answer !== null &&
      !Array.isArray(answer) &&
      !('data' in answer) &&
      !('errors' in answer)
    );
  } catch {
    return false;
  }
}

function failureOf(error: unknown): QueryFailure {
  const text = error instanceof Error ? error.message : String(error);
  if (CombinedGraphQLErrors.is(error)) {
    return {
      transport: undefined,
      graphqlErrors: error.errors.map((e) => ({ message: e.message })),
      text,
    };
  }
  return { transport: { underlying: error }, graphqlErrors: [], text };
}

/**
 * The Storefront API is sent the body {"operationName": null, "variables": …, "query": …}: the
 * client names the operation after the document, which the shop does not need.
 */
function shopifyBodyFetch(fetch: FetchFunction): typeof globalThis.fetch {
  return (input, init = {}) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (typeof init.body !== 'string') return fetch(url, init);
    const { variables, query } = JSON.parse(init.body) as { variables?: unknown; query?: unknown };
    return fetch(url, {
      ...init,
      body: JSON.stringify({ operationName: null, variables: variables ?? {}, query }),
    });
  };
}
