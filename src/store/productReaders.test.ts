/*
 * Checks the product reader from two sides. Hand-written rows change a valid product at one path
 * and state the value or the failure that must follow, while generated runs pile one to four
 * changes on a product and let nothing but ProductReadError escape. Both go through `changed`,
 * which edits a deep copy, so the valid answer can be used again for the next case. The generated
 * paths come from `pathsOf`, and `mutated` applies the changes in turn. The last property sends
 * such answers through loadProductsById with a stubbed client, where a LoadError is accepted too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkAsyncProperty, checkProperty } from '../core/properties.testing';
import { LoadError, loadProductsById } from './productQueries';
import { ProductReadError, readProduct } from './productReaders';
import {
  edges,
  productJson,
  variantJson,
  type Json,
  type JsonObject,
} from './productReaders.testing';
import type { StorefrontClient } from './storefrontClient';

/**
 * Member names and list indexes from the root down: ['variants', 'edges', 0, 'node'] leads to the
 * first variant.
 */
type Path = readonly (string | number)[];

/** A copy of `json` with the member at `path` replaced, or removed when `value` is undefined. */
function changed(json: JsonObject, path: Path, value: Json | undefined): JsonObject {
  // The copy has to be deep, because the write below may land far inside: a shallow one would
  // carry the change of one generated run into `valid` and so into the next run.
  const copy = structuredClone(json);
  let parent: Json = copy;
  // Stops at the parent of the last step: ['priceRange', 'maxVariantPrice', 'amount'] ends at
  // maxVariantPrice. Nothing is checked on the way, so a path through a missing member throws a
  // TypeError, which `mutated` relies on.
  for (const step of path.slice(0, -1))
    parent = (parent as Record<string | number, Json>)[step] as Json;
  // The path needs at least one step; `pathsOf` never yields an empty one.
  const last = path[path.length - 1] as string | number;
  const container = parent as Record<string | number, Json>;
  // JSON has no undefined, so it can stand for removal without clashing with a real value, and
  // null is written like any other. Removing a list's element leaves a hole and the length as it
  // was.
  if (value === undefined) Reflect.deleteProperty(container, last);
  else container[last] = value;
  return copy;
}

/**
 * Leads to the only variant of a default productJson(), so the rows below name just the member
 * inside it.
 */
const VARIANT: Path = ['variants', 'edges', 0, 'node'];

describe('reading a product', () => {
  it('keeps every field of a valid answer, prices as double and as text', () => {
    // A compare-at price is given because variantJson leaves it null by default, and its amount
    // would then go unread.
    const product = readProduct(
      productJson({ variants: [variantJson({ price: '19.99', compareAt: '25' })] }),
    );
    expect(product.title).toBe('Kestrel mug');
    expect(product.collections).toEqual([{ id: 'gid://shopify/Collection/1', title: 'Kitchen' }]);
    // The range keeps '19.99' as text, while the variant's priceV2 below holds the number 19.99.
    expect(product.priceRange.minVariantPrice).toEqual({ amount: '19.99', currencyCode: 'EUR' });
    expect(product.options).toEqual([
      { id: 'gid://shopify/ProductOption/1', name: 'Title', values: ['Default Title'] },
    ]);
    // The answer's preview image also has a url, which the reader leaves out; a null altText
    // becomes undefined.
    expect(product.media).toEqual([
      {
        alt: 'front',
        mediaContentType: 'IMAGE',
        previewImage: { altText: undefined, id: 'gid://shopify/Image/9', width: 800, height: 600 },
      },
    ]);
    const [variant] = product.variants;
    // Comparing the whole variant catches a member that gets lost or is added with a value. The
    // answer's unitPrice and the unit names of its measurement are not carried over, and productId
    // is lifted out of the nested `product` object.
    expect(variant).toEqual({
      availableForSale: true,
      currentlyNotInStock: false,
      id: 'gid://shopify/ProductVariant/1',
      image: {
        altText: undefined,
        url: 'https://cdn.test/v1.jpg',
        height: 600,
        id: 'gid://shopify/ProductVariant/1/image',
        width: 800,
      },
      priceV2: { amount: 19.99, currencyCode: 'EUR' },
      compareAtPriceV2: { amount: 25, currencyCode: 'EUR' },
      productId: 'gid://shopify/Product/1',
      quantityAvailable: 3,
      requiresShipping: true,
      selectedOptions: [{ name: 'Title', value: 'Default Title' }],
      sku: 'SKU-1',
      title: 'Default Title',
      unitPriceMeasurement: { quantityValue: 0, referenceValue: 0 },
      weight: 0.5,
      weightUnit: 'KILOGRAMS',
    });
  });

  // Each row gives a name, the path to change, the new value (undefined removes the member), a
  // function that picks one part of the product read, and what that part must be.
  it.each<
    [string, Path, Json | undefined, (product: ReturnType<typeof readProduct>) => unknown, unknown]
  >([
    ['no images', ['images'], edges([]), (p) => p.images, []],
    ['no media', ['media'], edges([]), (p) => p.media, []],
    ['no variants', ['variants'], edges([]), (p) => p.variants, []],
    ['a null scalar', ['title'], null, (p) => p.title, undefined],
    ['a missing scalar', ['vendor'], undefined, (p) => p.vendor, undefined],
    ['no online store address', ['onlineStoreUrl'], null, (p) => p.onlineStoreUrl, undefined],
    [
      'a null compare-at price',
      [...VARIANT, 'compareAtPriceV2'],
      null,
      (p) => p.variants[0]?.compareAtPriceV2,
      undefined,
    ],
    ['a null variant image', [...VARIANT, 'image'], null, (p) => p.variants[0]?.image, undefined],
    [
      'a null product of a variant',
      [...VARIANT, 'product'],
      null,
      (p) => p.variants[0]?.productId,
      undefined,
    ],
    [
      'undisclosed stock',
      [...VARIANT, 'quantityAvailable'],
      null,
      (p) => p.variants[0]?.quantityAvailable,
      undefined,
    ],
    [
      'a null price amount',
      [...VARIANT, 'priceV2', 'amount'],
      null,
      (p) => p.variants[0]?.priceV2.amount,
      undefined,
    ],
    [
      'a whole number where a real one is expected',
      [...VARIANT, 'weight'],
      5,
      (p) => p.variants[0]?.weight,
      5,
    ],
    [
      'a real number with a fraction',
      [...VARIANT, 'unitPriceMeasurement', 'quantityValue'],
      2.5,
      (p) => p.variants[0]?.unitPriceMeasurement.quantityValue,
      2.5,
    ],
    [
      'a price amount with an exponent',
      [...VARIANT, 'priceV2', 'amount'],
      '1.5e2',
      (p) => p.variants[0]?.priceV2.amount,
      150,
    ],
    [
      'a range amount kept as its text',
      ['priceRange', 'maxVariantPrice', 'amount'],
      '19.90',
      (p) => p.priceRange.maxVariantPrice.amount,
      '19.90',
    ],
    [
      'a negative stock',
      [...VARIANT, 'quantityAvailable'],
      -2,
      (p) => p.variants[0]?.quantityAvailable,
      -2,
    ],
  ])('reads a product with %s', (_name, path, value, pick, expected) => {
    expect(pick(readProduct(changed(productJson(), path, value)))).toEqual(expected);
  });

  // The last column is matched against the message, which holds the full path. A null priceV2
  // gives "product.variants.edges[0].node.priceV2: expected an object, got null". Amounts fail at
  // two stages: 'free' and 'NaN' do not have the form of a decimal, whereas '1e309' and '-5.00' do
  // and are refused by their value, Infinity and -5.
  it.each<[string, Path, Json | undefined, RegExp]>([
    [
      'no compare-at price range',
      ['compareAtPriceRange'],
      undefined,
      /compareAtPriceRange: expected an object/,
    ],
    ['a null price range', ['priceRange'], null, /priceRange: expected an object/],
    ['a range without its upper bound', ['priceRange', 'maxVariantPrice'], null, /maxVariantPrice/],
    ['a variant without its price', [...VARIANT, 'priceV2'], null, /priceV2: expected an object/],
    [
      'a variant without its unit-price measurement',
      [...VARIANT, 'unitPriceMeasurement'],
      undefined,
      /unitPriceMeasurement/,
    ],
    [
      'a media node without its preview image',
      ['media', 'edges', 0, 'node', 'previewImage'],
      null,
      /previewImage/,
    ],
    ['a connection without edges', ['images'], {}, /images\.edges: expected a list/],
    ['a connection whose edges are no list', ['collections'], { edges: {} }, /collections\.edges/],
    ['a missing connection', ['variants'], undefined, /variants: expected an object/],
    [
      'an edge without its node',
      ['collections', 'edges', 0, 'node'],
      null,
      /collections\.edges\[0\]\.node/,
    ],
    ['an edge that is no object', ['images', 'edges', 0], 'x', /images\.edges\[0\]/],
    [
      'a price amount that is no number',
      [...VARIANT, 'priceV2', 'amount'],
      'free',
      /decimal number/,
    ],
    ['a price amount of "NaN"', [...VARIANT, 'priceV2', 'amount'], 'NaN', /decimal number/],
    ...(
      [
        ['1e309', 'beyond the doubles'],
        ['-5.00', 'negative'],
      ] as const
    ).map(([amount, what]): [string, Path, Json, RegExp] => [
      `a price amount ${what} (${amount})`,
      [...VARIANT, 'priceV2', 'amount'],
      amount,
      /priceV2\.amount: expected a finite, non-negative amount/,
    ]),
    [
      'a price amount given as a JSON number',
      [...VARIANT, 'priceV2', 'amount'],
      19.99,
      /amount: expected a text/,
    ],
    [
      'a text where a number is expected',
      [...VARIANT, 'weight'],
      '0.5',
      /weight: expected a number/,
    ],
    [
      'a text where an integer is expected',
      ['images', 'edges', 0, 'node', 'width'],
      '800',
      /width: expected an integer/,
    ],
    [
      'a fraction where an integer is expected',
      [...VARIANT, 'quantityAvailable'],
      1.5,
      /quantityAvailable: expected an integer/,
    ],
    ['a number where a text is expected', ['title'], 7, /title: expected a text/],
    [
      'a text where a flag is expected',
      ['availableForSale'],
      'true',
      /availableForSale: expected a flag/,
    ],
    ['options that are no list', ['options'], {}, /options: expected a list/],
    [
      'an option value that is no text',
      ['options', 0, 'values', 0],
      1,
      /options\[0\]\.values\[0\]/,
    ],
    [
      'selected options missing',
      [...VARIANT, 'selectedOptions'],
      undefined,
      /selectedOptions: expected a list/,
    ],
    [
      'a product member of a variant that is no object',
      [...VARIANT, 'product'],
      'gid://shopify/Product/1',
      /product: expected an object/,
    ],
  ])('fails on %s', (_name, path, value, message) => {
    // Kept as a function because toThrow makes the call itself; each of the two checks reads a new
    // copy.
    const read = () => readProduct(changed(productJson(), path, value));
    expect(read).toThrow(ProductReadError);
    expect(read).toThrow(message);
  });

  // null and a list both have typeof 'object', so these rows fail only if the reader tests for
  // them separately.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', []],
    ['a text', 'product'],
  ])('fails on a product that is %s', (_name, json) => {
    expect(() => readProduct(json)).toThrow(ProductReadError);
  });
});

/** Every path to a member of `json`, lists' elements included. */
function pathsOf(json: Json, prefix: Path = []): Path[] {
  // Scalars have no members, so the walk ends there. null needs its own test, since its typeof is
  // 'object'.
  if (json === null || typeof json !== 'object') return [];
  // List indexes stay numbers here; Object.entries would turn them into text.
  const entries: [string | number, Json][] = Array.isArray(json)
    ? json.map((value, i) => [i, value])
    : Object.entries(json);
  // A member's own path comes before those beneath it: { a: { b: 1 } } gives ['a'] and then ['a',
  // 'b']. An empty list adds its own path and no more.
  return entries.flatMap(([key, value]) => [[...prefix, key], ...pathsOf(value, [...prefix, key])]);
}

describe('reading mutated answers', () => {
  // One variant has no compare-at price and the other has one, so the paths reach both the null
  // member and the amount inside the object.
  const valid = productJson({
    variants: [
      variantJson(),
      variantJson({ id: 'gid://shopify/ProductVariant/2', compareAt: '30' }),
    ],
    options: [{ id: 'o1', name: 'Size', values: ['S', 'M'] }],
  });
  // Collected once, from the unchanged product. After an earlier change a path may lead nowhere,
  // which `mutated` has to cope with.
  const paths = pathsOf(valid);

  type Change =
    | { readonly kind: 'delete' | 'null' | 'empty' }
    | { readonly kind: 'retype'; readonly value: Json }
    | { readonly kind: 'huge'; readonly times: number };

  /** What a change makes of the member it hits; undefined removes it. */
  function applied(change: Change, current: Json): Json | undefined {
    switch (change.kind) {
      case 'delete':
        return undefined;
      case 'null':
        return null;
      case 'retype':
        return change.value;
      case 'empty':
        // Lists and texts keep their type and lose their content. Everything else, numbers, flags
        // and null included, turns into an empty object, which for a scalar is a change of type as
        // well.
        return Array.isArray(current) ? [] : typeof current === 'string' ? '' : {};
      case 'huge':
        // For a list `times` is the new length, not a factor: two elements a and b with times 5
        // become a, b, a, b, a. With an empty list the index is i % 0, which is NaN, so the list
        // fills with zeros.
        if (Array.isArray(current)) {
          return Array.from({ length: change.times }, (_, i) => current[i % current.length] ?? 0);
        }
        // For a text `times` is a factor: 'EUR' with 3 becomes 'EUREUREUR'. Numbers, flags,
        // objects and null stay as they are.
        return typeof current === 'string' ? current.repeat(change.times) : current;
    }
  }

  // Follows a path as `changed` does, but answers undefined where the path breaks off instead of
  // throwing.
  function valueAt(json: Json, path: Path): Json | undefined {
    let value: Json | undefined = json;
    for (const step of path) {
      if (value === null || typeof value !== 'object') return undefined;
      value = (value as Record<string | number, Json>)[step];
    }
    return value;
  }

  // Besides random JSON, a fixed set brings in values at the edges of the reader's checks: '1e400'
  // looks like a decimal but overflows to Infinity, and 1e308 is still finite and counts as an
  // integer.
  const change: fc.Arbitrary<Change> = fc.oneof(
    fc.constantFrom<Change>({ kind: 'delete' }, { kind: 'null' }, { kind: 'empty' }),
    (fc.jsonValue() as fc.Arbitrary<Json>).map((value): Change => ({ kind: 'retype', value })),
    fc
      .constantFrom<Json>(0, -1, 1.5, 1e308, '', 'x', true, [], {}, '19.99', '1e400', 'NaN')
      .map((value): Change => ({ kind: 'retype', value })),
    fc.integer({ min: 2, max: 3000 }).map((times): Change => ({ kind: 'huge', times })),
  );
  // Paths may repeat within one list, and a change may hit a member beneath one changed earlier.
  const mutations = fc.array(fc.record({ path: fc.constantFrom(...paths), change }), {
    minLength: 1,
    maxLength: 4,
  });

  function mutated(list: readonly { path: Path; change: Change }[]): JsonObject {
    // Only the variable is reassigned; `changed` returns a new object each time, so `valid` stays
    // whole.
    let json = valid;
    for (const { path, change } of list) {
      const current = valueAt(json, path);
      // An earlier change removed or replaced the parent of this path.
      if (current === undefined && change.kind !== 'retype') continue;
      // A 'retype' gets here even when nothing is at its path. If the parent is still an object,
      // the member is put back with the new value; if the parent is gone, `changed` throws, and
      // this change is dropped while the earlier ones stay.
      try {
        json = changed(json, path, applied(change, current ?? null));
      } catch {
        // the parent is gone
      }
    }
    return json;
  }

  it('either reads the product or throws ProductReadError, never anything else', () => {
    checkProperty(
      'product reader: mutated product',
      fc.property(mutations, (list) => {
        try {
          readProduct(mutated(list));
        } catch (error) {
          // A TypeError from a member used without a check would end up here and fail the run.
          expect(error).toBeInstanceOf(ProductReadError);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('loads a product, or fails with a load error or a read error', async () => {
    // The second branch puts any JSON at all in the product's place, null and bare scalars
    // included.
    const outcomes = fc.oneof(
      mutations.map((list) => ({ product: mutated(list) })),
      (fc.jsonValue() as fc.Arbitrary<Json>).map((product) => ({ product })),
    );
    await checkAsyncProperty(
      'product load: mutated answer',
      fc.asyncProperty(outcomes, async (data) => {
        // The stub has `query` alone and resolves without a failure, so an error can only stem
        // from how the answer is handled.
        const client = {
          query: () => Promise.resolve({ data, failure: undefined }),
        } as unknown as StorefrontClient;
        // The rejection is turned into a plain value, so both outcomes reach the checks below.
        const result: unknown = await loadProductsById(client, ['gid://shopify/Product/1']).catch(
          (error: unknown) => error,
        );
        if (result instanceof Error) {
          // Comparing the constructor is stricter than instanceof: a subclass of either error
          // would not pass.
          expect([LoadError, ProductReadError]).toContain(result.constructor);
        } else {
          // One id was asked for, so one entry must come back.
          expect(result).toHaveLength(1);
        }
      }),
    );
  });
});
