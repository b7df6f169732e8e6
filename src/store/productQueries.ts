import type { Product } from './model';
import { ProductReadError, readProduct } from './productReaders';
import type { QueryFailure, QueryOptions, StorefrontClient } from './storefrontClient';

/**
 * What the store reads of a product, in the lines the by-id query has always sent: nested under
 * `product(…) {` at eight columns, some indents ending in a tab where two spaces would be. The
 * shop is sent both product queries verbatim, so these lines are kept as they are.
 */
const PRODUCT_FIELDS = `        title,
        availableForSale,
      	collections(first: 50) {
          edges {
            cursor,
            node{
              id,
              title,
            }
          }
      	},
      	compareAtPriceRange{
          maxVariantPrice {
            amount,
            currencyCode,
          },
          minVariantPrice {
            amount,
            currencyCode,
          }
        },
        createdAt,
        description,
        descriptionHtml,
        handle,
        id,
      	images(first: 50) {
          edges{
            cursor,
            node {
              altText,
              id,
              width,
              height,
              url,
            }
          }
      	},
      	media(first: 50) {
        	edges {
            cursor,
            node {
              alt,
              mediaContentType,
              previewImage {
                altText,
                id,
                width,
                height,
                url,
              }
            }
          }
      	},
        onlineStoreUrl,
      	options(first: 50) {
        	id,
        	name,
        	values
      	}
      	priceRange {
          maxVariantPrice {
            amount,
            currencyCode,
          },
          minVariantPrice {
            amount,
            currencyCode,
          }
        }
        productType,
        publishedAt,
      	requiresSellingPlan,
      	variants(first: 50) {
        	edges{
            cursor,
            node {
              availableForSale,
              compareAtPriceV2 {
                amount,
                currencyCode,
              },
              currentlyNotInStock,
              id,
              image {
                altText,
                height,
                id,
                width,
                url,
              },
              priceV2 {
                amount,
                currencyCode,
              },
              product {
                id
              },
              quantityAvailable,
              requiresShipping,
              selectedOptions{
                name,
                value,
              },
              sku,
              title,
              unitPrice {
                amount,
                currencyCode,
              },
              unitPriceMeasurement {
                measuredType,
                quantityUnit,
                quantityValue,
                referenceUnit,
                referenceValue,
              },
              weight,
              weightUnit,
            }
          }
      	}
        vendor`;

/**
 * The product fields as the recommendations query sends them: four columns shallower, with each
 * tab of an indent written as the two spaces it stands for.
 */
function recommendedProductFields(): string {
  return PRODUCT_FIELDS.split('\n')
    .map((line) => {
      const [, spaces = '', tab = ''] = /^( *)(\t?)/.exec(line) ?? [];
      const depth = spaces.length - 4 + (tab ? 2 : 0);
      return ' '.repeat(depth) + line.slice(spaces.length + tab.length);
    })
    .join('\n');
}

/** One product by its global id, with the first 50 entries of each of its connections. */
export const ReadProductById = `  query ReadProductById($productId: ID!) {
      product(
        id: $productId
      ) {
${PRODUCT_FIELDS}
      }
    }`;

/** The products the shop recommends for one product. */
export const ReadProductRecommendations = `query ReadProductRecommendations($productId: ID!) {
  productRecommendations(
    productId: $productId
  ) {
${recommendedProductFields()}
  }
}`;

/** What a product page says when its product cannot be loaded: a title, and maybe a message. */
export class LoadError extends Error {
  readonly title: string;
  readonly loadMessage: string | null;

  /** The message is the JSON text {"title": …, "message": …} that the product page decodes. */
  constructor(title: string, loadMessage: string | null) {
    super(JSON.stringify({ title, message: loadMessage }));
    this.name = 'LoadError';
    this.title = title;
    this.loadMessage = loadMessage;
  }
}

const GENERAL_TITLE = 'There was an error while trying to load product';
const OFFLINE_TITLE = 'Network error. Failed to load product. Is the device online?';
const INVALID_ID_ERROR = 'Variable $productId of type ID! was provided invalid value';
const ID_EXAMPLE = 'Example: gid://shopify/Product/7480237326580';

/** The load error of a failed product query. */
function productLoadError(failure: QueryFailure): LoadError {
  const underlying = failure.transport?.underlying;
  if (underlying !== undefined && underlying !== null) {
    // An offline device fails to resolve the shop's host name, which it reports as having no
    // address; every other transport failure gets the general title.
    return textOf(underlying).toUpperCase().includes('NO ADDRESS')
      ? new LoadError(OFFLINE_TITLE, null)
      : new LoadError(GENERAL_TITLE, null);
  }
  const wrongFormat = failure.graphqlErrors[0]?.message === INVALID_ID_ERROR;
  return new LoadError(
    GENERAL_TITLE,
    wrongFormat ? `Shopify product ID wrong format.\n${ID_EXAMPLE}` : null,
  );
}

function textOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  if (typeof error === 'number' || typeof error === 'boolean') return String(error);
  return '';
}

/**
 * Reads the product of the first id (the others are ignored). Fails with a LoadError, or with the
 * ProductReadError of an answer that holds no readable product.
 */
export async function loadProductsById(
  client: StorefrontClient,
  ids: readonly string[],
  options: QueryOptions = {},
): Promise<readonly Product[]> {
  const [productId] = ids;
  if (productId === undefined) throw new Error('loadProductsById needs a product id');
  const outcome = await client.query(ReadProductById, { productId }, options);
  if (outcome.failure) throw productLoadError(outcome.failure);
  const product = outcome.data?.['product'];
  if (product === undefined || product === null) {
    throw new LoadError('The product not found', ID_EXAMPLE);
  }
  return [readProduct(product)];
}

/** The products the shop recommends for a product, in the shop's order (possibly none). */
export async function loadRecommendations(
  client: StorefrontClient,
  productId: string,
  options: QueryOptions = {},
): Promise<readonly Product[]> {
  const outcome = await client.query(ReadProductRecommendations, { productId }, options);
  if (outcome.failure) throw new Error(outcome.failure.text);
  const recommendations = outcome.data?.['productRecommendations'];
  // The shop answers null for a product it does not know: nothing to recommend was received.
  if (!Array.isArray(recommendations)) {
    throw new Error('Error: recommended products not received');
  }
  return recommendations.map((product: unknown) => readProduct(product));
}

/** A product found by the dashboard's search. */
export interface ProductHit {
  readonly productId: string;
  readonly title: string;
  readonly imageUrl: string | undefined;
}

export const SearchProducts = `query SearchProducts($query: String!) {
  products(first: 20, query: $query) {
    edges {
      node {
        id
        title
        images(first: 1) {
          edges {
            node {
              url
            }
          }
        }
      }
    }
  }
}`;

/** The shop's products matching a search text; throws on any failure, an unreadable answer too. */
export async function searchProducts(
  client: StorefrontClient,
  query: string,
): Promise<readonly ProductHit[]> {
  const outcome = await client.query(SearchProducts, { query });
  if (outcome.failure) throw new Error(outcome.failure.text);
  const products = objectAt(outcome.data, 'products');
  return nodesOf(products, 'products').map((node, i): ProductHit => {
    const productId = node['id'];
    const title = node['title'];
    if (typeof productId !== 'string' || typeof title !== 'string') {
      throw new ProductReadError(`products.edges[${i}].node: expected an id and a title`);
    }
    const [image] = nodesOf(objectAt(node, 'images'), 'images');
    const url = image?.['url'];
    return { productId, title, imageUrl: typeof url === 'string' ? url : undefined };
  });
}

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectAt(json: JsonObject | undefined, member: string): JsonObject {
  const value = json?.[member];
  if (!isObject(value)) throw new ProductReadError(`${member}: expected an object`);
  return value;
}

function nodesOf(connection: JsonObject, name: string): JsonObject[] {
  const edges = connection['edges'];
  if (!Array.isArray(edges)) throw new ProductReadError(`${name}.edges: expected a list`);
  return edges.map((edge: unknown, i) => {
    const node: unknown = isObject(edge) ? edge['node'] : undefined;
    if (!isObject(node)) throw new ProductReadError(`${name}.edges[${i}].node: expected an object`);
    return node;
  });
}
