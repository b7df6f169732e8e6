/** Answers of the shop as the store's tests need them: small factories over one valid product. */

export type Json = null | boolean | number | string | Json[] | { [member: string]: Json };
/**
 * The object case of Json on its own, for values whose members a test reaches into, such as the
 * root that `changed` edits.
 */
export type JsonObject = { [member: string]: Json };

/**
 * Builds the shape that the reader's `connection` unwraps. The cursors count from 0 and are not
 * read; an empty list of nodes gives { edges: [] }, which reads as [].
 */
export function edges(nodes: readonly Json[]): JsonObject {
  return { edges: nodes.map((node, i) => ({ cursor: `cursor-${i}`, node })) };
}

/**
 * A member left out takes a default. Where null is allowed it stands for a null in the answer, not
 * for the default.
 */
export interface VariantJsonOptions {
  readonly id?: string;
  readonly title?: string;
  readonly price?: string;
  readonly compareAt?: string | null;
  readonly quantity?: number | null;
  readonly imageUrl?: string | null;
  readonly currencyCode?: string;
}

export function variantJson(options: VariantJsonOptions = {}): JsonObject {
  // The image's id is derived from this one, so variants with different ids also get different
  // image ids.
  const id = options.id ?? 'gid://shopify/ProductVariant/1';
  const currencyCode = options.currencyCode ?? 'EUR';
  // Compared with undefined rather than defaulted by `??`, which would replace an explicit null by
  // the address and make a variant without an image impossible.
  const imageUrl = options.imageUrl === undefined ? 'https://cdn.test/v1.jpg' : options.imageUrl;
  const compareAt = options.compareAt === undefined ? null : options.compareAt;
  return {
    availableForSale: true,
    compareAtPriceV2: compareAt === null ? null : { amount: compareAt, currencyCode },
    currentlyNotInStock: false,
    id,
    image:
      imageUrl === null
        ? null
        : { altText: null, height: 600, id: `${id}/image`, width: 800, url: imageUrl },
    priceV2: { amount: options.price ?? '19.99', currencyCode },
    product: { id: 'gid://shopify/Product/1' },
    quantityAvailable: options.quantity === undefined ? 3 : options.quantity,
    requiresShipping: true,
    selectedOptions: [{ name: 'Title', value: 'Default Title' }],
    sku: 'SKU-1',
    title: options.title ?? 'Default Title',
    unitPrice: null,
    unitPriceMeasurement: {
      measuredType: null,
      quantityUnit: null,
      quantityValue: 0,
      referenceUnit: null,
      referenceValue: 0,
    },
    weight: 0.5,
    weightUnit: 'KILOGRAMS',
  };
}

/**
 * Both bounds are the same object, and structuredClone keeps such sharing: setting
 * maxVariantPrice.amount on a copy changes minVariantPrice.amount too.
 */
function rangeJson(amount: string): JsonObject {
  const bound = { amount, currencyCode: 'EUR' };
  return { maxVariantPrice: bound, minVariantPrice: bound };
}

/**
 * Variants and options are passed as finished JSON. An empty list counts as given, so `variants:
 * []` makes a product without variants.
 */
export interface ProductJsonOptions {
  readonly id?: string;
  readonly variants?: readonly JsonObject[];
  readonly options?: readonly JsonObject[];
  readonly imageUrls?: readonly string[];
}

export function productJson(options: ProductJsonOptions = {}): JsonObject {
  const id = options.id ?? 'gid://shopify/Product/1';
  return {
    title: 'Kestrel mug',
    availableForSale: true,
    collections: edges([{ id: 'gid://shopify/Collection/1', title: 'Kitchen' }]),
    compareAtPriceRange: rangeJson('0.0'),
    createdAt: '2022-03-01T10:00:00Z',
    description: 'A mug.',
    descriptionHtml: '<p>A mug.</p>',
    handle: 'kestrel-mug',
    id,
    images: edges(
      (options.imageUrls ?? ['https://cdn.test/1.jpg']).map((url, i) => ({
        altText: null,
        id: `gid://shopify/ProductImage/${i}`,
        width: 800,
        height: 600,
        url,
      })),
    ),
    media: edges([
      {
        alt: 'front',
        mediaContentType: 'IMAGE',
        previewImage: {
          altText: null,
          id: 'gid://shopify/Image/9',
          width: 800,
          height: 600,
          url: 'https://cdn.test/p.jpg',
        },
      },
    ]),
    onlineStoreUrl: null,
    options: [
      ...(options.options ?? [
        { id: 'gid://shopify/ProductOption/1', name: 'Title', values: ['Default Title'] },
      ]),
    ],
    priceRange: rangeJson('19.99'),
    productType: 'Mugs',
    publishedAt: '2022-03-02T10:00:00Z',
    requiresSellingPlan: false,
    variants: edges(options.variants ?? [variantJson()]),
    vendor: 'Kestrane',
  };
}
