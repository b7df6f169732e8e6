/*
 * Builds the values that answer the shop's GraphQL queries out of the fixtures. A query enters
 * through `queryRoot`, which looks up or filters products and turns each into a node with
 * `productNode`; that in turn builds its variant nodes. Plain fields are computed at once, while
 * fields with arguments, and a variant's way back to its product, stay functions until a query
 * selects them. Stock is the one input that isn't a fixture: the `ShopState` is handed down
 * through the product and variant builders. The paged lists all go through `connection`, which
 * throws a `GraphQLError` for paging arguments it can't honour.
 */
import { GraphQLError } from 'graphql';
import {
  PRODUCTS,
  RECOMMENDATIONS,
  type CurrencyCode,
  type ImageFixture,
  type MediaFixture,
  type ProductFixture,
  type VariantFixture,
} from './fixtures';

/**
 * The objects graphql-js walks to answer a query: plain objects over the fixtures, with a method
 * for each field that takes arguments (the default field resolver calls it with them). They are
 * made afresh for every request, so a stock change shows in the next answer.
 */

export interface ShopState {
  /** Units in stock of a variant now; null when not disclosed. */
  stockOf(variant: VariantFixture): number | null;
}

/**
 * An argument left out arrives as undefined and one sent as null arrives as null, so both must be
 * treated as "not given".
 */
interface ConnectionArgs {
  readonly first?: number | null;
  readonly after?: string | null;
  readonly last?: number | null;
  readonly before?: string | null;
  readonly reverse?: boolean | null;
}

interface Money {
  readonly amount: string;
  readonly currencyCode: CurrencyCode;
}

/** Cursors are opaque to clients; this one carries the position in the ordered list. */
function cursorAt(index: number): string {
  return btoa(JSON.stringify({ last_value: index }));
}

/**
 * Reverses `cursorAt`. Bad base64, bad JSON and a missing or non-integer `last_value` all end in
 * the same error, so the client sees one message whatever is wrong with the cursor.
 */
function positionOf(cursor: string): number {
  try {
    const decoded: unknown = JSON.parse(atob(cursor));
    if (typeof decoded === 'object' && decoded !== null && 'last_value' in decoded) {
      const value = decoded.last_value;
      if (typeof value === 'number' && Number.isInteger(value)) return value;
    }
  } catch {
    // Falls through to the error below.
  }
  throw new GraphQLError(`Invalid cursor: ${cursor}`);
}

/** A connection over the items: first/after and last/before as the API has them. */
export function connection<T>(items: readonly T[], args: ConnectionArgs) {
  const { first, last, after, before } = args;
  if ((first === undefined || first === null) && (last === undefined || last === null)) {
    throw new GraphQLError('you must provide one of first or last');
  }
  if ((first ?? 0) < 0 || (last ?? 0) < 0) {
    throw new GraphQLError('first and last must be non-negative');
  }
  // Reversal comes before the cursors are applied, so a position counts in the order the client
  // sees and a cursor holds only for the same `reverse` value. The copy keeps `reverse()` from
  // reordering the shared fixtures.
  const ordered = args.reverse === true ? [...items].reverse() : [...items];
  // Both cursors are exclusive: `after` starts one past its position and `before` ends just ahead
  // of its own. An empty cursor counts as none.
  let start = after ? positionOf(after) + 1 : 0;
  let end = before ? positionOf(before) : ordered.length;
  start = Math.max(0, start);
  end = Math.min(ordered.length, end);
  // `first` cuts the window from the front, then `last` keeps the tail of what is left. With 10
  // items, `after` at position 2 and `first` 4, the window is 3 to 7; adding `last` 2 narrows it
  // to 5 to 7, with pages on both sides.
  if (first !== undefined && first !== null) end = Math.min(end, start + first);
  if (last !== undefined && last !== null) start = Math.max(start, end - last);
  const edges = ordered.slice(start, end).map((node, i) => ({ cursor: cursorAt(start + i), node }));
  return {
    edges,
    pageInfo: { hasNextPage: end < ordered.length, hasPreviousPage: start > 0 },
  };
}

function imageNode(image: ImageFixture) {
  return {
    altText: image.altText,
    height: image.height,
    id: image.id,
    url: image.url,
    width: image.width,
  };
}

function mediaNode(media: MediaFixture) {
  const preview = imageNode(media.previewImage);
  return {
    // Names the concrete type for the Media interface (graphql-js's default type resolver).
    __typename: media.typename,
    alt: media.alt,
    id: media.id,
    mediaContentType: media.mediaContentType,
    previewImage: preview,
    image: media.typename === 'MediaImage' ? preview : null,
  };
}

/** The text of an HTML fragment without its markup, as the API gives `description`. */
export function plainText(html: string): string {
  // The order matters. Script, style and iframe blocks go first, contents included, before the tag
  // pattern would strip their tags and leave the contents as text. Tags become spaces so
  // neighbouring words don't join: "<p>A</p><p>B</p>" gives "A B". Entities are decoded after the
  // tags are gone, so an escaped "<" stays as text, and `&amp;` comes last so that "&amp;lt;" ends
  // as "&lt;" and isn't decoded twice.
  return html
    .replace(/<(script|style|iframe)[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

function decimalRange(amounts: readonly string[], currencyCode: CurrencyCode) {
  // Sorted as numbers, since as text "100.0" would come before "25.0". The original strings are
  // returned, which keeps their decimal format; an empty list gives "0.0" at both ends.
  const sorted = [...amounts].sort((a, b) => Number(a) - Number(b));
  const money = (amount: string | undefined): Money => ({ amount: amount ?? '0.0', currencyCode });
  return { minVariantPrice: money(sorted[0]), maxVariantPrice: money(sorted.at(-1)) };
}

/**
 * The two values are 0 because the schema declares them non-null, unlike the type and the units.
 */
const NO_MEASUREMENT = {
  measuredType: null,
  quantityUnit: null,
  quantityValue: 0,
  referenceUnit: null,
  referenceValue: 0,
};

function variantNode(variant: VariantFixture, product: ProductFixture, shop: ShopState) {
  const stock = shop.stockOf(variant);
  // Undisclosed stock counts as sellable. With stock 0, a variant that continues selling is both
  // available and currently not in stock; one that doesn't is neither.
  const availableForSale = stock === null || stock > 0 || variant.continueSelling;
  const money = (amount: string): Money => ({ amount, currencyCode: product.currencyCode });
  const unit = variant.unitPrice;
  return {
    availableForSale,
    compareAtPriceV2: variant.compareAtPrice === null ? null : money(variant.compareAtPrice),
    currentlyNotInStock: availableForSale && stock !== null && stock <= 0,
    id: variant.id,
    image: variant.image ? imageNode(variant.image) : null,
    priceV2: money(variant.price),
    // Must stay a function: `productNode` builds its variants eagerly, so calling it here directly
    // would recurse without end.
    product: () => productNode(product, shop),
    quantityAvailable: stock,
    requiresShipping: variant.requiresShipping,
    selectedOptions: variant.selectedOptions,
    sku: variant.sku,
    title: variant.title,
    unitPrice: unit ? money(unit.amount) : null,
    unitPriceMeasurement: unit
      ? {
          measuredType: unit.measuredType,
          quantityUnit: unit.quantityUnit,
          quantityValue: unit.quantityValue,
          referenceUnit: unit.referenceUnit,
          referenceValue: unit.referenceValue,
        }
      : NO_MEASUREMENT,
    weight: variant.weight,
    weightUnit: variant.weightUnit,
  };
}

export function productNode(product: ProductFixture, shop: ShopState) {
  const variants = product.variants.map((v) => variantNode(v, product, shop));
  const description = plainText(product.descriptionHtml);
  const stocks = product.variants.map((v) => shop.stockOf(v));
  // Undisclosed stocks are left out of the total: 3, null and 2 add up to 5. If none is disclosed,
  // the total is null rather than 0.
  const disclosed = stocks.filter((s): s is number => s !== null);
  return {
    availableForSale: variants.some((v) => v.availableForSale),
    collections: (args: ConnectionArgs) => connection(product.collections, args),
    // A variant without a compare-at price counts as 0.0, as the API reckons the range.
    compareAtPriceRange: decimalRange(
      product.variants.map((v) => v.compareAtPrice ?? '0.0'),
      product.currencyCode,
    ),
    createdAt: product.createdAt,
    // The dots come on top of the limit: "Blue shirt" cut at 4 gives "Blue...", seven characters.
    description: (args: { readonly truncateAt?: number | null }) =>
      args.truncateAt != null && description.length > args.truncateAt
        ? `${description.slice(0, args.truncateAt)}...`
        : description,
    descriptionHtml: product.descriptionHtml,
    handle: product.handle,
    id: product.id,
    images: (args: ConnectionArgs) => connection(product.images.map(imageNode), args),
    media: (args: ConnectionArgs) => connection(product.media.map(mediaNode), args),
    onlineStoreUrl: product.onlineStoreUrl,
    // A plain list, so `first` may be omitted. A negative `first` is raised to 0, because `slice`
    // would otherwise count it from the end.
    options: (args: { readonly first?: number | null }) =>
      args.first != null ? product.options.slice(0, Math.max(0, args.first)) : product.options,
    priceRange: decimalRange(
      product.variants.map((v) => v.price),
      product.currencyCode,
    ),
    productType: product.productType,
    publishedAt: product.publishedAt,
    requiresSellingPlan: product.requiresSellingPlan,
    tags: product.tags,
    title: product.title,
    totalInventory: disclosed.length === 0 ? null : disclosed.reduce((a, b) => a + b, 0),
    updatedAt: product.updatedAt,
    variants: (args: ConnectionArgs) => connection(variants, args),
    vendor: product.vendor,
  };
}

function findProduct(id: string): ProductFixture | undefined {
  return PRODUCTS.find((p) => p.id === id);
}

/** Every word must appear, in any letter case, in the title, the product type or a tag. */
export function matchesQuery(product: ProductFixture, query: string): boolean {
  // An empty or blank query leaves no words, and `every` on an empty list is true, so it matches
  // all products. Words match as substrings and may be found in different fields.
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  const fields = [product.title, product.productType, ...product.tags].map((f) => f.toLowerCase());
  return words.every((word) => fields.some((field) => field.includes(word)));
}

/** The root value: the fields of QueryRoot. */
export function queryRoot(shop: ShopState) {
  return {
    product: (args: { readonly id: string }) => {
      const found = findProduct(args.id);
      return found ? productNode(found, shop) : null;
    },
    productRecommendations: (args: { readonly productId: string }) => {
      const ids = RECOMMENDATIONS[args.productId];
      // A known product without a recommendations entry also answers null. Recommended ids that
      // match no product are dropped below, since the schema allows no null inside the list.
      if (!findProduct(args.productId) || ids === undefined) return null;
      return ids.flatMap((id) => {
        const found = findProduct(id);
        return found ? [productNode(found, shop)] : [];
      });
    },
    products: (args: ConnectionArgs & { readonly query?: string | null }) => {
      const query = args.query ?? '';
      // Filtering precedes paging, so cursors count positions among the matches and carry over
      // only to the same query.
      return connection(
        PRODUCTS.filter((p) => matchesQuery(p, query)).map((p) => productNode(p, shop)),
        args,
      );
    },
  };
}
