import {
  coerceInputValue,
  execute,
  getNamedType,
  GraphQLError,
  isInputType,
  isNonNullType,
  Kind,
  parse,
  print,
  typeFromAST,
  TypeInfo,
  validate,
  visit,
  visitWithTypeInfo,
  type DocumentNode,
  type ExecutionResult,
  type GraphQLInputType,
  type OperationDefinitionNode,
} from 'graphql';
import type { Clock } from '../../src/platform/types';
import { DEMO_SHOP, PRODUCTS, REVIEWS, REVIEWS_PAGE_SIZE, type VariantFixture } from './fixtures';
import { StandInNetworkFault, STOREFRONT_FAULTS, type StorefrontFault } from './faults';
import { queryRoot, type ShopState } from './resolvers';
import { isGlobalId, storefrontSchema } from './schema';

/**
 * A local stand-in of the shop's Storefront API (version 2022-01) and of the product-reviews
 * service on the shop's host. It takes and gives plain Fetch API objects, so the page, Node tests
 * and browser routes all use the same one. Queries run with graphql-js over the demo shop's
 * fixtures and answer as the real API does where the store depends on it: `product: null` for an
 * unknown id, the invalid-value error for an id that is not a global id, 401 for a wrong token.
 */

export { StandInNetworkFault, STOREFRONT_FAULTS, type StorefrontFault };

export const SLOW_ANSWER_MS = 1500;

export const GRAPHQL_PATH = '/api/2022-01/graphql.json';
export const TOKEN_HEADER = 'X-Shopify-Storefront-Access-Token';
/** What a recorded request shows in place of the access token. */
export const REDACTED = '<redacted>';

/** What the real API says when a request, or a part of its answer, failed on its side. */
export const INTERNAL_ERROR_MESSAGE = 'Internal error. Looks like something went wrong on our end.';

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  /** Names in lower case; the access token's value is `REDACTED`. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface StorefrontStandInOptions {
  /** The token the API accepts; the demo shop's by default. */
  readonly accessToken?: string;
  /** The timer of the 'slow' fault; the global one by default. */
  readonly clock?: Pick<Clock, 'setTimeout'>;
}

const JSON_TYPE = 'application/json; charset=utf-8';

function jsonResponse(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': JSON_TYPE } });
}

function textResponse(status: number, text: string, type = 'text/plain; charset=utf-8'): Response {
  return new Response(text, { status, headers: { 'Content-Type': type } });
}

const MAINTENANCE_PAGE =
  '<!DOCTYPE html><html><head><title>Shop unavailable</title></head>' +
  '<body><h1>This shop is unavailable</h1><p>Please come back later.</p></body></html>';

const globalTimer: Pick<Clock, 'setTimeout'> = {
  setTimeout: (callback, ms) => {
    const id = globalThis.setTimeout(callback, ms);
    return () => globalThis.clearTimeout(id);
  },
};

function initialStock(): Map<string, number | null> {
  return new Map(PRODUCTS.flatMap((p) => p.variants.map((v) => [v.id, v.stock] as const)));
}

interface GraphqlRequestBody {
  readonly query: string;
  readonly variables: Readonly<Record<string, unknown>>;
  readonly operationName: string | null;
}

function readBody(text: string): GraphqlRequestBody | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return 'The request body is not valid JSON';
  }
  if (typeof parsed !== 'object' || parsed === null) return 'The request body is not an object';
  const { query, variables, operationName } = parsed as Record<string, unknown>;
  if (typeof query !== 'string') return 'No query string was present';
  if (variables !== undefined && variables !== null && typeof variables !== 'object') {
    return 'Variables must be an object';
  }
  if (operationName !== undefined && operationName !== null && typeof operationName !== 'string') {
    return 'The operation name must be a string';
  }
  return {
    query,
    variables: (variables ?? {}) as Record<string, unknown>,
    operationName: operationName ?? null,
  };
}

function operationOf(document: DocumentNode, name: string | null): OperationDefinitionNode | null {
  const operations = document.definitions.filter(
    (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
  );
  if (name === null) return operations.length === 1 ? (operations[0] ?? null) : null;
  return operations.find((o) => o.name?.value === name) ?? null;
}

const shown = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

function problemsOf(value: unknown, type: GraphQLInputType, hasDefault: boolean): string[] {
  if (value === undefined && hasDefault) return [];
  if (value === undefined || value === null) {
    return isNonNullType(type) ? ['Expected value to not be null'] : [];
  }
  const problems: string[] = [];
  coerceInputValue(value, type, (_path, _invalid, error) => problems.push(error.message));
  if (problems.length > 0 || getNamedType(type).name !== 'ID') return problems;
  const ids: unknown[] = Array.isArray(value) ? value : [value];
  return ids
    .filter((id) => id !== null && !isGlobalId(id))
    .map((id) => `Invalid global id \`${shown(id)}\``);
}

/**
 * The real API checks every variable before it runs anything, an ID for the form of a global
 * id too (graphql-js's ID takes any text), and reports each bad one in its own words, which the
 * store matches on.
 */
function invalidVariables(
  operation: OperationDefinitionNode,
  variables: Readonly<Record<string, unknown>>,
): GraphQLError[] {
  const schema = storefrontSchema();
  const errors: GraphQLError[] = [];
  for (const definition of operation.variableDefinitions ?? []) {
    const type = typeFromAST(schema, definition.type);
    // An unknown or non-input type was already refused by validation.
    if (type === undefined || !isInputType(type)) continue;
    const name = definition.variable.name.value;
    const value = variables[name];
    const problems = problemsOf(value, type, definition.defaultValue !== undefined);
    if (problems.length === 0) continue;
    errors.push(
      new GraphQLError(
        `Variable $${name} of type ${print(definition.type)} was provided invalid value`,
        {
          nodes: definition,
          extensions: {
            value: value ?? null,
            problems: problems.map((explanation) => ({ path: [], explanation })),
          },
        },
      ),
    );
  }
  return errors;
}

/** An ID written into the document itself is checked as the real API checks it. */
function invalidIdLiterals(document: DocumentNode): GraphQLError[] {
  const typeInfo = new TypeInfo(storefrontSchema());
  const errors: GraphQLError[] = [];
  visit(
    document,
    visitWithTypeInfo(typeInfo, {
      Argument(node) {
        const type = typeInfo.getInputType();
        const field = typeInfo.getFieldDef();
        if (!type || !field || getNamedType(type).name !== 'ID') return;
        if (node.value.kind !== Kind.STRING && node.value.kind !== Kind.INT) return;
        if (node.value.kind === Kind.STRING && isGlobalId(node.value.value)) return;
        errors.push(
          new GraphQLError(
            `Argument '${node.name.value}' on Field '${field.name}' has an invalid value ` +
              `(${print(node.value)}). Expected type '${String(type)}'.`,
            { nodes: node },
          ),
        );
      },
    }),
  );
  return errors;
}

/** The answer with every "priceRange" member set to null, wherever it is in the tree. */
function withoutPriceRanges(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPriceRanges);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [
      key,
      key === 'priceRange' ? null : withoutPriceRanges(member),
    ]),
  );
}

export class StorefrontStandIn {
  readonly #accessToken: string;
  readonly #clock: Pick<Clock, 'setTimeout'>;
  #fault: StorefrontFault = 'none';
  #stock = initialStock();
  #requests: RecordedRequest[] = [];

  constructor(options: StorefrontStandInOptions = {}) {
    this.#accessToken = options.accessToken ?? DEMO_SHOP.storefrontAccessToken;
    this.#clock = options.clock ?? globalTimer;
  }

  /** What the service does with the requests from now on. */
  setFault(fault: StorefrontFault): void {
    // Automation may hand over any text; a typo must not pass for 'none'.
    if (!STOREFRONT_FAULTS.includes(fault)) {
      throw new RangeError(`No such fault: ${fault}; one of ${STOREFRONT_FAULTS.join(', ')}`);
    }
    this.#fault = fault;
  }

  fault(): StorefrontFault {
    return this.#fault;
  }

  /** The requests that reached the service, oldest first. */
  requests(): readonly RecordedRequest[] {
    return [...this.#requests];
  }

  /** Changes a variant's stock; null stops the shop disclosing it. */
  setStock(variantId: string, units: number | null): void {
    if (!this.#stock.has(variantId)) throw new Error(`The demo shop has no variant ${variantId}`);
    if (units !== null && !Number.isInteger(units)) {
      throw new RangeError(`A stock is a whole number or null, not ${String(units)}`);
    }
    this.#stock.set(variantId, units);
  }

  /** Back to the first state: no fault, the fixtures' stock, nothing recorded. */
  reset(): void {
    this.#fault = 'none';
    this.#stock = initialStock();
    this.#requests = [];
  }

  async handle(request: Request): Promise<Response> {
    const fault = this.#fault;
    if (fault === 'noAddress' || fault === 'socket') throw new StandInNetworkFault(fault);
    const body = await request.text();
    this.#record(request, body);
    if (fault === 'slow') await this.#wait(SLOW_ANSWER_MS, request.signal);
    const url = new URL(request.url);
    if (url.pathname.startsWith('/reviews/')) {
      return request.method === 'GET' ? this.#reviews(url) : textResponse(404, 'Not Found');
    }
    if (url.pathname !== GRAPHQL_PATH || request.method !== 'POST') {
      return textResponse(404, 'Not Found');
    }
    if (request.headers.get(TOKEN_HEADER) !== this.#accessToken) {
      // Like the real API, the answer neither repeats nor hints at the token it was sent.
      return jsonResponse(401, {
        errors: [{ message: 'Unauthorized', extensions: { code: 'UNAUTHORIZED' } }],
      });
    }
    if (fault === 'http500') {
      return jsonResponse(500, {
        errors: [
          { message: INTERNAL_ERROR_MESSAGE, extensions: { code: 'INTERNAL_SERVER_ERROR' } },
        ],
      });
    }
    if (fault === 'notJson') return textResponse(200, MAINTENANCE_PAGE, 'text/html; charset=utf-8');
    if (fault === 'emptyAnswer') return jsonResponse(200, {});
    const parsed = readBody(body);
    if (typeof parsed === 'string') return jsonResponse(400, { errors: [{ message: parsed }] });
    const result = this.#run(parsed);
    if (fault === 'errorsWithData' && result.data) {
      const firstField = Object.keys(result.data)[0];
      return jsonResponse(200, {
        data: result.data,
        errors: [
          ...(result.errors ?? []),
          {
            message: INTERNAL_ERROR_MESSAGE,
            path: firstField === undefined ? [] : [firstField],
            extensions: { code: 'INTERNAL_SERVER_ERROR' },
          },
        ],
      });
    }
    if (fault === 'recommendationsFail' && result.data && 'productRecommendations' in result.data) {
      return jsonResponse(200, {
        data: { productRecommendations: null },
        errors: [
          {
            message: INTERNAL_ERROR_MESSAGE,
            path: ['productRecommendations'],
            extensions: { code: 'INTERNAL_SERVER_ERROR' },
          },
        ],
      });
    }
    if (fault === 'unreadable' && result.data) {
      return jsonResponse(200, { ...result, data: withoutPriceRanges(result.data) });
    }
    return jsonResponse(200, result);
  }

  #run(body: GraphqlRequestBody): ExecutionResult {
    const schema = storefrontSchema();
    let document: DocumentNode;
    try {
      document = parse(body.query);
    } catch (error) {
      if (error instanceof GraphQLError) return { errors: [error] };
      throw error;
    }
    const invalid = validate(schema, document);
    if (invalid.length > 0) return { errors: invalid };
    const operation = operationOf(document, body.operationName);
    const literalErrors = invalidIdLiterals(document);
    if (literalErrors.length > 0) return { errors: literalErrors };
    if (operation) {
      const variableErrors = invalidVariables(operation, body.variables);
      if (variableErrors.length > 0) return { errors: variableErrors };
    }
    const shop: ShopState = { stockOf: (variant) => this.#stockOf(variant) };
    // Every resolver here returns at once, so execution completes synchronously.
    return execute({
      schema,
      document,
      rootValue: queryRoot(shop),
      variableValues: body.variables,
      operationName: body.operationName,
    }) as ExecutionResult;
  }

  #stockOf(variant: VariantFixture): number | null {
    const units = this.#stock.get(variant.id);
    return units === undefined ? variant.stock : units;
  }

  #reviews(url: URL): Response {
    const encoded = url.pathname.slice('/reviews/'.length);
    let productId: string;
    try {
      productId = decodeURIComponent(encoded);
    } catch {
      return jsonResponse(400, { error: 'The product id is not well encoded' });
    }
    const pageText = url.searchParams.get('page') ?? '1';
    if (encoded.includes('/') || !/^[1-9][0-9]*$/.test(pageText)) {
      return jsonResponse(400, { error: 'Ask for /reviews/<encoded product id>?page=<1, 2, ...>' });
    }
    const reviews = REVIEWS[productId];
    if (reviews === 'fail') return jsonResponse(500, { error: 'Internal Server Error' });
    if (reviews === undefined || reviews.length === 0) {
      return jsonResponse(404, { error: 'No reviews for this product' });
    }
    const start = (Number(pageText) - 1) * REVIEWS_PAGE_SIZE;
    return jsonResponse(200, {
      reviews: reviews.slice(start, start + REVIEWS_PAGE_SIZE),
      hasMore: start + REVIEWS_PAGE_SIZE < reviews.length,
    });
  }

  #record(request: Request, body: string): void {
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name] = name === TOKEN_HEADER.toLowerCase() ? REDACTED : value;
    });
    this.#requests.push({ method: request.method, url: request.url, headers, body });
  }

  #wait(ms: number, signal: AbortSignal): Promise<void> {
    return new Promise((resolve, reject) => {
      if (signal.aborted) {
        reject(signal.reason as Error);
        return;
      }
      const onAbort = () => {
        cancel();
        reject(signal.reason as Error);
      };
      const cancel = this.#clock.setTimeout(() => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      }, ms);
      signal.addEventListener('abort', onAbort, { once: true });
    });
  }
}
