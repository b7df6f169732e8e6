/*
 * Turns one product of the shop's JSON, typed as unknown, into the store's Product, or throws a
 * ProductReadError naming the member that is wrong. `readProduct` opens a Reader on the root, and
 * each read function picks its members from the Reader it is handed. `nested`, `list` and
 * `connection` go down a level and extend the path, which is how a message can point deep into the
 * answer. Scalars may be missing or null, but objects and lists must be there unless read through
 * `optionalNested`. The first failure ends the whole read, so no half-filled product is returned.
 */
import type {
  CollectionRef,
  MediaPreviewImage,
  PriceRange,
  Product,
  ProductImage,
  ProductMedia,
  ProductOption,
  ProductVariant,
  RangePrice,
  SelectedOption,
  UnitPriceMeasurement,
  VariantPrice,
} from './model';

/**
 * The shop's answer does not hold a product the store can keep: a required object is missing, a
 * connection has no edges, or a member has the wrong JSON type. The message names the member.
 */
export class ProductReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProductReadError';
  }
}

/**
 * Members stay unknown, so the compiler demands a type check before one is used.
 */
type JsonObject = Readonly<Record<string, unknown>>;

/**
 * Reads the members of one JSON object. Scalars that are missing or null read as undefined (no
 * presence check, no default); a present member of the wrong type fails the whole product.
 */
class Reader {
  /**
   * Does not check `json` itself; `of` and `nested` call it only after isObject has passed.
   */
  constructor(
    private readonly json: JsonObject,
    private readonly path: string,
  ) {}

  /**
   * The way in for values that are not a member of another Reader's object: the root and the
   * elements of a list.
   */
  static of(json: unknown, path: string): Reader {
    if (!isObject(json))
      throw new ProductReadError(`${path}: expected an object, got ${kind(json)}`);
    return new Reader(json, path);
  }

  private at(member: string): string {
    return `${this.path}.${member}`;
  }

  /**
   * The return type `never` is what lets the callers return `value` with its narrowed type after
   * the call. A number 7 as title gives "product.title: expected a text, got number 7".
   */
  private fail(member: string, expected: string): never {
    throw new ProductReadError(
      `${this.at(member)}: expected ${expected}, got ${kind(this.json[member])}`,
    );
  }

  text(member: string): string | undefined {
    const value = this.json[member];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') this.fail(member, 'a text');
    return value;
  }

  flag(member: string): boolean | undefined {
    const value = this.json[member];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') this.fail(member, 'a flag');
    return value;
  }

  integer(member: string): number | undefined {
    const value = this.json[member];
    if (value === undefined || value === null) return undefined;
    // Number.isInteger refuses 1.5 and accepts negative numbers, so a stock of -2 passes.
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(member, 'an integer');
    return value;
  }

  /** JSON does not tell 5 from 5.0, so any number is a real number. */
  real(member: string): number | undefined {
    const value = this.json[member];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number') this.fail(member, 'a number');
    return value;
  }

  /** A money amount sent as decimal text, kept as a double. */
  decimal(member: string): number | undefined {
    // Going through `text` means that a JSON number such as 19.99 is refused, and that null reads
    // as undefined.
    const text = this.text(member);
    if (text === undefined) return undefined;
    // Tested before converting, because Number alone is more lenient: it reads '0x10' as 16 and
    // ignores blanks around the digits.
    if (!DECIMAL.test(text)) this.fail(member, 'a decimal number');
    const amount = Number(text);
    // "1e309" reads as Infinity and "-5.00" as a debt: neither is a price to show.
    if (!Number.isFinite(amount) || amount < 0) this.fail(member, 'a finite, non-negative amount');
    // "-0" is no price of its own either: it is shown as 0.
    return amount === 0 ? 0 : amount;
  }

  /**
   * Requires the object: missing and null fail here. The child's path is extended before `read`
   * runs, so failures inside name the full way down.
   */
  nested<T>(member: string, read: (reader: Reader) => T): T {
    const value = this.json[member];
    if (!isObject(value)) this.fail(member, 'an object');
    return read(new Reader(value, this.at(member)));
  }

  /**
   * Lenient about missing and null only; a text in the object's place still fails in `nested`.
   */
  optionalNested<T>(member: string, read: (reader: Reader) => T): T | undefined {
    const value = this.json[member];
    if (value === undefined || value === null) return undefined;
    return this.nested(member, read);
  }

  /**
   * Elements are passed on unchecked with their path, as they may be texts or objects, so `read`
   * has to test them. Unlike a scalar, a missing list fails; an empty one gives [].
   */
  list<T>(member: string, read: (element: unknown, path: string) => T): T[] {
    const value = this.json[member];
    if (!Array.isArray(value)) this.fail(member, 'a list');
    const path = this.at(member);
    return (value as readonly unknown[]).map((element, i) => read(element, `${path}[${i}]`));
  }

  /** A connection: an object whose "edges" list holds objects with a "node" object each. */
  connection<T>(member: string, read: (node: Reader) => T): T[] {
    // Failures in the first image carry the path product.images.edges[0].node. Other members of
    // the connection or the edge, such as a cursor, are ignored.
    return this.nested(member, (connection) =>
      connection.list('edges', (edge, path) => Reader.of(edge, path).nested('node', read)),
    );
  }
}

/**
 * Accepts '5', '5.', '.5' and '1.5e2', and nothing around them. A minus sign passes here so that
 * `decimal` can refuse it with a message about the amount. Declared below the class, which works
 * because it is read only when a method runs.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Describes a value for the end of a message. Texts are quoted, so string "5" and number 5 can be
 * told apart, and the cut at 80 characters keeps a huge member from flooding the message.
 */
function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value === undefined) return 'nothing';
  return `${typeof value} ${JSON.stringify(value)}`.slice(0, 80);
}

/**
 * The amount stays text, so '19.90' keeps its final zero, and its form is not checked.
 */
function readRangePrice(r: Reader): RangePrice {
  return { amount: r.text('amount'), currencyCode: r.text('currencyCode') };
}

function readPriceRange(r: Reader): PriceRange {
  return {
    maxVariantPrice: r.nested('maxVariantPrice', readRangePrice),
    minVariantPrice: r.nested('minVariantPrice', readRangePrice),
  };
}

function readCollectionRef(r: Reader): CollectionRef {
  return { id: r.text('id'), title: r.text('title') };
}

function readProductImage(r: Reader): ProductImage {
  return {
    altText: r.text('altText'),
    url: r.text('url'),
    height: r.integer('height'),
    id: r.text('id'),
    width: r.integer('width'),
  };
}

function readMediaPreviewImage(r: Reader): MediaPreviewImage {
  return {
    altText: r.text('altText'),
    id: r.text('id'),
    width: r.integer('width'),
    height: r.integer('height'),
  };
}

/**
 * The preview image is required, so a single media node without one fails the whole product.
 */
function readProductMedia(r: Reader): ProductMedia {
  return {
    alt: r.text('alt'),
    mediaContentType: r.text('mediaContentType'),
    previewImage: r.nested('previewImage', readMediaPreviewImage),
  };
}

function readProductOption(r: Reader): ProductOption {
  return {
    id: r.text('id'),
    name: r.text('name'),
    values: r.list('values', (value, path) => {
      // These elements are bare values with no Reader around them, hence the check by hand. Here
      // null fails, whereas `text` would read it as undefined.
      if (typeof value !== 'string') {
        throw new ProductReadError(`${path}: expected a text, got ${kind(value)}`);
      }
      return value;
    }),
  };
}

function readVariantPrice(r: Reader): VariantPrice {
  return { amount: r.decimal('amount'), currencyCode: r.text('currencyCode') };
}

function readSelectedOption(r: Reader): SelectedOption {
  return { name: r.text('name'), value: r.text('value') };
}

/**
 * A quantity of 2.5 is fine, but the reference value must be whole.
 */
function readUnitPriceMeasurement(r: Reader): UnitPriceMeasurement {
  return { quantityValue: r.real('quantityValue'), referenceValue: r.integer('referenceValue') };
}

/**
 * The price, the selected options and the unit-price measurement must be present; the image, the
 * compare-at price and the product may be null. Of the product only its id is kept.
 */
function readProductVariant(r: Reader): ProductVariant {
  return {
    availableForSale: r.flag('availableForSale'),
    currentlyNotInStock: r.flag('currentlyNotInStock'),
    id: r.text('id'),
    image: r.optionalNested('image', readProductImage),
    priceV2: r.nested('priceV2', readVariantPrice),
    compareAtPriceV2: r.optionalNested('compareAtPriceV2', readVariantPrice),
    productId: r.optionalNested('product', (product) => product.text('id')),
    quantityAvailable: r.integer('quantityAvailable'),
    requiresShipping: r.flag('requiresShipping'),
    selectedOptions: r.list('selectedOptions', (element, path) =>
      readSelectedOption(Reader.of(element, path)),
    ),
    sku: r.text('sku'),
    title: r.text('title'),
    unitPriceMeasurement: r.nested('unitPriceMeasurement', readUnitPriceMeasurement),
    weight: r.real('weight'),
    weightUnit: r.text('weightUnit'),
  };
}

/** Reads one product object of the shop's answer; throws ProductReadError when it cannot. */
export function readProduct(json: unknown): Product {
  const r = Reader.of(json, 'product');
  // Members are read in the order written here, so when several are wrong the message names the
  // first of them in this order.
  return {
    availableForSale: r.flag('availableForSale'),
    collections: r.connection('collections', readCollectionRef),
    compareAtPriceRange: r.nested('compareAtPriceRange', readPriceRange),
    createdAt: r.text('createdAt'),
    description: r.text('description'),
    descriptionHtml: r.text('descriptionHtml'),
    handle: r.text('handle'),
    id: r.text('id'),
    title: r.text('title'),
    images: r.connection('images', readProductImage),
    media: r.connection('media', readProductMedia),
    onlineStoreUrl: r.text('onlineStoreUrl'),
    options: r.list('options', (element, path) => readProductOption(Reader.of(element, path))),
    priceRange: r.nested('priceRange', readPriceRange),
    productType: r.text('productType'),
    publishedAt: r.text('publishedAt'),
    requiresSellingPlan: r.flag('requiresSellingPlan'),
    variants: r.connection('variants', readProductVariant),
    vendor: r.text('vendor'),
  };
}
