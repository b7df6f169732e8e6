/**
 * The demo shop that the local Storefront stand-in serves. Each product is there for a rule of the
 * product page or the cart: a product without options, a shirt whose variants run from undisclosed
 * stock to plenty, products with exactly three and four images, one in no collection, one with
 * more variants than the store reads, one whose description is hostile markup, and one priced in
 * a currency whose narrow symbol is its code.
 *
 * Pictures are small SVG drawings carried as data: addresses, so they show in the page, the
 * development server, the preview of a build and the Node tests alike, with nothing to serve.
 */

export const DEMO_SHOP = {
  shopAddress: 'kestrane-demo.myshopify.test/',
  storefrontAccessToken: 'demo-storefront-token-0000',
} as const;

/** The shop's own currency; one product is priced in `OTHER_CURRENCY`. */
export const SHOP_CURRENCY = 'USD';
/** A currency whose narrow symbol is its code. */
export const OTHER_CURRENCY = 'CHF';

export type CurrencyCode = 'CHF' | 'EUR' | 'GBP' | 'JPY' | 'USD' | 'XAF';
export type WeightUnit = 'GRAMS' | 'KILOGRAMS' | 'OUNCES' | 'POUNDS';

export interface ImageFixture {
  readonly id: string;
  readonly url: string;
  readonly altText: string | null;
  readonly width: number;
  readonly height: number;
}

export interface MediaFixture {
  readonly typename: 'MediaImage' | 'Video';
  readonly id: string;
  readonly alt: string | null;
  readonly mediaContentType: 'IMAGE' | 'VIDEO';
  readonly previewImage: ImageFixture;
}

export interface OptionFixture {
  readonly id: string;
  readonly name: string;
  readonly values: readonly string[];
}

export interface UnitPriceFixture {
  readonly amount: string;
  readonly measuredType: 'AREA' | 'LENGTH' | 'VOLUME' | 'WEIGHT';
  readonly quantityUnit: 'ML' | 'L' | 'G' | 'KG' | 'M' | 'M2';
  readonly quantityValue: number;
  readonly referenceUnit: 'ML' | 'L' | 'G' | 'KG' | 'M' | 'M2';
  readonly referenceValue: number;
}

export interface VariantFixture {
  readonly id: string;
  /** The option values joined by " / " in option order, or "Default Title". */
  readonly title: string;
  readonly selectedOptions: readonly { readonly name: string; readonly value: string }[];
  /** Decimal text, as the API sends it. */
  readonly price: string;
  readonly compareAtPrice: string | null;
  /** Units in stock; null when the shop does not disclose them. */
  readonly stock: number | null;
  /** Sold on when out of stock (the shop takes back orders). */
  readonly continueSelling: boolean;
  readonly image: ImageFixture | null;
  readonly sku: string;
  readonly weight: number;
  readonly weightUnit: WeightUnit;
  readonly requiresShipping: boolean;
  readonly unitPrice: UnitPriceFixture | null;
}

export interface CollectionFixture {
  readonly id: string;
  readonly handle: string;
  readonly title: string;
}

export interface ProductFixture {
  readonly id: string;
  readonly handle: string;
  readonly title: string;
  readonly vendor: string;
  readonly productType: string;
  readonly tags: readonly string[];
  readonly descriptionHtml: string;
  readonly createdAt: string;
  readonly publishedAt: string;
  readonly updatedAt: string;
  /** Null when the product is not published to the online store. */
  readonly onlineStoreUrl: string | null;
  readonly currencyCode: CurrencyCode;
  readonly collections: readonly CollectionFixture[];
  readonly images: readonly ImageFixture[];
  readonly media: readonly MediaFixture[];
  readonly options: readonly OptionFixture[];
  readonly variants: readonly VariantFixture[];
  readonly requiresSellingPlan: boolean;
}

export interface ReviewFixture {
  readonly author: string;
  readonly rating: number;
  readonly title: string;
  readonly body: string;
  readonly createdAt: string;
}

const productGid = (n: number) => `gid://shopify/Product/${8012345600000 + n}`;

export const FIXTURE_IDS = {
  plainMug: productGid(1),
  shirt: productGid(2),
  poster3: productGid(3),
  poster4: productGid(4),
  noCollection: productGid(5),
  manyVariants: productGid(6),
  hostile: productGid(7),
  otherCurrency: productGid(8),
} as const;

/** Ids of single variants the tests and automation refer to (stock changes, the cart). */
export const VARIANT_IDS = {
  plainMug: variantGid(1, 1),
  /** Stock not disclosed. */
  shirtRedS: variantGid(2, 1),
  /** Out of stock. */
  shirtRedM: variantGid(2, 2),
  /** One unit. */
  shirtBlueS: variantGid(2, 3),
  /** Five units; compare-at price above the price. */
  shirtBlueM: variantGid(2, 4),
} as const;

/** A product id that is well formed but names no product of the shop. */
export const UNKNOWN_PRODUCT_ID = 'gid://shopify/Product/8012345699999';

/** Set on the page's window by the hostile description's scripts, should one ever run. */
export const HOSTILE_MARKER = '__storefrontHostileRan';

function variantGid(product: number, n: number): string {
  return `gid://shopify/ProductVariant/${44012345600000 + product * 1000 + n}`;
}

function svgImage(
  id: number,
  label: string,
  colour: string,
  width = 800,
  height = 450,
  altText: string | null = label,
): ImageFixture {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="${colour}"/>` +
    `<text x="50%" y="50%" font-family="sans-serif" font-size="${Math.round(height / 9)}" ` +
    `fill="#fff" text-anchor="middle" dominant-baseline="middle">${label}</text></svg>`;
  return {
    id: `gid://shopify/ProductImage/${36012345600000 + id}`,
    url: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`,
    altText,
    width,
    height,
  };
}

/** Every image of a product is also one of its media, with the same preview image. */
function mediaOf(images: readonly ImageFixture[]): MediaFixture[] {
  return images.map((image) => ({
    typename: 'MediaImage',
    id: image.id.replace('ProductImage', 'MediaImage'),
    alt: image.altText,
    mediaContentType: 'IMAGE',
    previewImage: image,
  }));
}

const NO_UNIT_PRICE = null;

interface VariantSpec {
  readonly values: readonly string[];
  readonly price: string;
  readonly compareAtPrice?: string | null;
  readonly stock: number | null;
  readonly continueSelling?: boolean;
  readonly image?: ImageFixture | null;
  readonly unitPrice?: UnitPriceFixture | null;
}

/** Variants numbered in the order given, titled and optioned from the product's options. */
function variants(
  product: number,
  skuPrefix: string,
  options: readonly OptionFixture[],
  specs: readonly VariantSpec[],
  weight: { readonly weight: number; readonly unit: WeightUnit },
): VariantFixture[] {
  return specs.map((spec, index) => {
    const selectedOptions = options.map((option, i) => ({
      name: option.name,
      value: spec.values[i] ?? option.values[0] ?? '',
    }));
    return {
      id: variantGid(product, index + 1),
      title: selectedOptions.map((o) => o.value).join(' / '),
      selectedOptions,
      price: spec.price,
      compareAtPrice: spec.compareAtPrice ?? null,
      stock: spec.stock,
      continueSelling: spec.continueSelling ?? false,
      image: spec.image ?? null,
      sku: `${skuPrefix}-${String(index + 1).padStart(2, '0')}`,
      weight: weight.weight,
      weightUnit: weight.unit,
      requiresShipping: true,
      unitPrice: spec.unitPrice ?? NO_UNIT_PRICE,
    };
  });
}

/** A product without options: the API names its one option "Title", valued "Default Title". */
function defaultOption(product: number): OptionFixture[] {
  return [{ id: optionGid(product, 1), name: 'Title', values: ['Default Title'] }];
}

function optionGid(product: number, n: number): string {
  return `gid://shopify/ProductOption/${10012345600000 + product * 100 + n}`;
}

const collections = {
  kitchen: { id: 'gid://shopify/Collection/4101', handle: 'kitchen', title: 'Kitchen' },
  apparel: { id: 'gid://shopify/Collection/4102', handle: 'apparel', title: 'Apparel' },
  prints: { id: 'gid://shopify/Collection/4103', handle: 'prints', title: 'Wall prints' },
  home: { id: 'gid://shopify/Collection/4104', handle: 'home', title: 'Home & living' },
} satisfies Record<string, CollectionFixture>;

const dates = (day: number) => {
  const at = `2022-01-${String(day).padStart(2, '0')}T09:30:00Z`;
  return {
    createdAt: at,
    publishedAt: at,
    updatedAt: `2022-02-${String(day).padStart(2, '0')}T17:05:00Z`,
  };
};

const onlineStore = (handle: string) => `https://kestrane-demo.myshopify.test/products/${handle}`;

const mugImage = svgImage(1, 'Enamel mug', '#37474f');
const plainMug: ProductFixture = {
  id: FIXTURE_IDS.plainMug,
  handle: 'enamel-mug',
  title: 'Enamel Camp Mug',
  vendor: 'Kestrane',
  productType: 'Mugs',
  tags: ['kitchen', 'enamel'],
  descriptionHtml: '<p>A speckled enamel mug that holds <strong>350 ml</strong>.</p>',
  ...dates(3),
  onlineStoreUrl: onlineStore('enamel-mug'),
  currencyCode: SHOP_CURRENCY,
  collections: [collections.kitchen, collections.home],
  images: [mugImage],
  media: mediaOf([mugImage]),
  options: defaultOption(1),
  variants: variants(
    1,
    'MUG',
    defaultOption(1),
    [
      {
        values: [],
        price: '12.5',
        stock: 12,
        image: mugImage,
        unitPrice: {
          amount: '3.57',
          measuredType: 'VOLUME',
          quantityUnit: 'ML',
          quantityValue: 350,
          referenceUnit: 'ML',
          referenceValue: 100,
        },
      },
    ],
    { weight: 0.3, unit: 'KILOGRAMS' },
  ),
  requiresSellingPlan: false,
};

const shirtRed = svgImage(21, 'Shirt red', '#c62828');
const shirtBlue = svgImage(22, 'Shirt blue', '#1565c0');
const shirtBack = svgImage(23, 'Shirt back', '#6d4c41', 800, 450, null);
const shirtVideoPoster = svgImage(24, 'Shirt film', '#212121');
const shirtOptions: OptionFixture[] = [
  { id: optionGid(2, 1), name: 'Color', values: ['Red', 'Blue'] },
  { id: optionGid(2, 2), name: 'Size', values: ['S', 'M', 'L'] },
];
const shirt: ProductFixture = {
  id: FIXTURE_IDS.shirt,
  handle: 'logo-t-shirt',
  title: 'Kestrane Logo T-Shirt',
  vendor: 'Kestrane',
  productType: 'Shirts',
  tags: ['apparel', 'cotton', 'tee'],
  descriptionHtml:
    '<p>Soft organic cotton with the kestrel on the chest.</p><p>Runs true to size.</p>',
  ...dates(5),
  onlineStoreUrl: onlineStore('logo-t-shirt'),
  currencyCode: SHOP_CURRENCY,
  collections: [collections.apparel],
  images: [shirtRed, shirtBlue, shirtBack],
  media: [
    ...mediaOf([shirtRed, shirtBlue, shirtBack]),
    {
      typename: 'Video',
      id: 'gid://shopify/Video/29012345600001',
      alt: 'The shirt, worn',
      mediaContentType: 'VIDEO',
      previewImage: shirtVideoPoster,
    },
  ],
  options: shirtOptions,
  variants: variants(
    2,
    'TEE',
    shirtOptions,
    [
      {
        values: ['Red', 'S'],
        price: '19.99',
        compareAtPrice: '19.99',
        stock: null,
        image: shirtRed,
      },
      { values: ['Red', 'M'], price: '19.99', stock: 0, image: shirtRed },
      { values: ['Blue', 'S'], price: '19.99', stock: 1, image: shirtBlue },
      { values: ['Blue', 'M'], price: '21.0', compareAtPrice: '25.0', stock: 5, image: shirtBlue },
      { values: ['Red', 'L'], price: '19.99', stock: 0, continueSelling: true, image: shirtRed },
      { values: ['Blue', 'L'], price: '21.0', stock: 5, image: null },
    ],
    { weight: 180, unit: 'GRAMS' },
  ),
  requiresSellingPlan: false,
};

const poster3Images = [
  svgImage(31, 'Dune one', '#ef6c00', 600, 800),
  svgImage(32, 'Dune two', '#f9a825', 600, 800),
  svgImage(33, 'Dune three', '#8d6e63', 600, 800),
];
const posterSizes: OptionFixture[] = [{ id: optionGid(3, 1), name: 'Size', values: ['A3', 'A2'] }];
const poster3: ProductFixture = {
  id: FIXTURE_IDS.poster3,
  handle: 'dune-poster-trio',
  title: 'Dune Poster Trio',
  vendor: 'Paper Kite Studio',
  productType: 'Posters',
  tags: ['print', 'desert'],
  descriptionHtml: '<p>Three matt prints of the same dune at dawn, noon and dusk.</p>',
  ...dates(8),
  onlineStoreUrl: onlineStore('dune-poster-trio'),
  currencyCode: SHOP_CURRENCY,
  collections: [collections.prints],
  images: poster3Images,
  media: mediaOf(poster3Images),
  options: posterSizes,
  variants: variants(
    3,
    'DUNE',
    posterSizes,
    [
      { values: ['A3'], price: '25.0', stock: 8, image: poster3Images[0] ?? null },
      { values: ['A2'], price: '35.0', compareAtPrice: '40.0', stock: 2 },
    ],
    { weight: 0.4, unit: 'KILOGRAMS' },
  ),
  requiresSellingPlan: false,
};

const poster4Images = [
  svgImage(41, 'Fern', '#2e7d32', 600, 800),
  svgImage(42, 'Moss', '#558b2f', 600, 800),
  svgImage(43, 'Pine', '#1b5e20', 600, 800),
  svgImage(44, 'Birch', '#9e9d24', 600, 800),
];
const poster4: ProductFixture = {
  id: FIXTURE_IDS.poster4,
  handle: 'forest-poster-set',
  title: 'Forest Poster Set',
  vendor: 'Paper Kite Studio',
  productType: 'Posters',
  tags: ['print', 'forest'],
  descriptionHtml: '<p>Four prints of the northern woods.</p>',
  ...dates(9),
  onlineStoreUrl: onlineStore('forest-poster-set'),
  currencyCode: SHOP_CURRENCY,
  collections: [collections.prints, collections.home],
  images: poster4Images,
  media: mediaOf(poster4Images),
  options: defaultOption(4),
  variants: variants(4, 'FOREST', defaultOption(4), [{ values: [], price: '48.0', stock: 3 }], {
    weight: 0.6,
    unit: 'KILOGRAMS',
  }),
  requiresSellingPlan: false,
};

const noCollection: ProductFixture = {
  id: FIXTURE_IDS.noCollection,
  handle: 'unlisted-sticker',
  title: 'Unlisted Sticker',
  vendor: 'Kestrane',
  productType: 'Stickers',
  tags: [],
  descriptionHtml: '<p>In no collection, with no pictures, not on the online store.</p>',
  ...dates(11),
  onlineStoreUrl: null,
  currencyCode: SHOP_CURRENCY,
  collections: [],
  images: [],
  media: [],
  options: defaultOption(5),
  variants: variants(5, 'STICKER', defaultOption(5), [{ values: [], price: '2.0', stock: 1 }], {
    weight: 5,
    unit: 'GRAMS',
  }),
  requiresSellingPlan: false,
};

/** 60 shades, so a read of the first 50 variants leaves ten out. */
export const MANY_VARIANTS_COUNT = 60;
const shades = Array.from(
  { length: MANY_VARIANTS_COUNT },
  (_, i) => `Shade ${String(i + 1).padStart(2, '0')}`,
);
const swatchImage = svgImage(61, 'Swatches', '#5e35b1');
const swatchOptions: OptionFixture[] = [{ id: optionGid(6, 1), name: 'Shade', values: shades }];
const manyVariants: ProductFixture = {
  id: FIXTURE_IDS.manyVariants,
  handle: 'paint-swatch-card',
  title: 'Paint Swatch Card',
  vendor: 'Kestrane',
  productType: 'Paint',
  tags: ['paint', 'colour'],
  descriptionHtml: '<p>One card per shade.</p>',
  ...dates(14),
  onlineStoreUrl: onlineStore('paint-swatch-card'),
  currencyCode: SHOP_CURRENCY,
  collections: [collections.home],
  images: [swatchImage],
  media: mediaOf([swatchImage]),
  options: swatchOptions,
  variants: variants(
    6,
    'SWATCH',
    swatchOptions,
    shades.map((shade, i) => ({ values: [shade], price: (1 + i / 100).toFixed(2), stock: 2 })),
    { weight: 10, unit: 'GRAMS' },
  ),
  requiresSellingPlan: false,
};

/**
 * Headings h1 to h5, paragraphs, a list and a link, then markup that must never act: a script,
 * an image whose error handler runs code, a javascript: link, a fixed layer over the whole page
 * and a frame.
 */
export const HOSTILE_DESCRIPTION_HTML = [
  '<h1>Reading lamp</h1>',
  '<p>A warm light for <strong>long evenings</strong>.</p>',
  '<h2>Details</h2>',
  '<ul><li>Brass stem</li><li>Linen shade</li><li>Two-metre cable</li></ul>',
  '<h3>Care</h3>',
  '<p>Wipe with a dry cloth; see <a href="https://example.com/lamp-care">the care guide</a>.</p>',
  '<h4>Shipping</h4>',
  '<p>Ships within three days.</p>',
  '<h5>Fine print</h5>',
  '<p>Bulb not included.</p>',
  `<script>window.${HOSTILE_MARKER} = 'script';</script>`,
  `<img src="x-missing.png" alt="broken" onerror="window.${HOSTILE_MARKER} = 'onerror'">`,
  `<p><a href="javascript:window.${HOSTILE_MARKER} = 'link'">Claim your discount</a></p>`,
  '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;' +
    'background:rgba(200,0,0,0.6)">Covering the page</div>',
  '<iframe src="https://example.com/embedded" width="300" height="200"></iframe>',
  // Inside foreign content, a title or style element holds markup, not text.
  `<svg><title><img src="x-title.png" onerror="window.${HOSTILE_MARKER} = 'svg title'"></title></svg>`,
  `<svg><style><img src="x-style.png" onerror="window.${HOSTILE_MARKER} = 'svg style'"></style></svg>`,
].join('\n');

const lampImage = svgImage(71, 'Lamp', '#ffb300');
const hostile: ProductFixture = {
  id: FIXTURE_IDS.hostile,
  handle: 'reading-lamp',
  title: 'Brass Reading Lamp',
  vendor: 'Kestrane',
  productType: 'Lighting',
  tags: ['home', 'lamp'],
  descriptionHtml: HOSTILE_DESCRIPTION_HTML,
  ...dates(17),
  onlineStoreUrl: onlineStore('reading-lamp'),
  currencyCode: SHOP_CURRENCY,
  collections: [collections.home],
  images: [lampImage],
  media: mediaOf([lampImage]),
  options: defaultOption(7),
  variants: variants(7, 'LAMP', defaultOption(7), [{ values: [], price: '64.0', stock: 5 }], {
    weight: 1.2,
    unit: 'KILOGRAMS',
  }),
  requiresSellingPlan: false,
};

const clockImage = svgImage(81, 'Travel clock', '#455a64');
const finishes: OptionFixture[] = [
  { id: optionGid(8, 1), name: 'Finish', values: ['Brass', 'Steel'] },
];
const otherCurrency: ProductFixture = {
  id: FIXTURE_IDS.otherCurrency,
  handle: 'alpine-travel-clock',
  title: 'Alpine Travel Clock',
  vendor: 'Uhrwerk Bern',
  productType: 'Clocks',
  tags: ['travel', 'clock'],
  descriptionHtml: '<p>Priced in Swiss francs.</p>',
  ...dates(20),
  onlineStoreUrl: onlineStore('alpine-travel-clock'),
  currencyCode: OTHER_CURRENCY,
  collections: [collections.home],
  images: [clockImage],
  media: mediaOf([clockImage]),
  options: finishes,
  variants: variants(
    8,
    'CLOCK',
    finishes,
    [
      { values: ['Brass'], price: '89.5', compareAtPrice: '99.0', stock: 4, image: clockImage },
      { values: ['Steel'], price: '79.0', stock: 4, image: clockImage },
    ],
    { weight: 350, unit: 'GRAMS' },
  ),
  requiresSellingPlan: false,
};

/** The shop's products, in the order the product search lists them. */
export const PRODUCTS: readonly ProductFixture[] = [
  plainMug,
  shirt,
  poster3,
  poster4,
  noCollection,
  manyVariants,
  hostile,
  otherCurrency,
];

/** What the shop recommends with each product, in order; the lamp has no recommendations. */
export const RECOMMENDATIONS: Readonly<Record<string, readonly string[]>> = {
  [FIXTURE_IDS.plainMug]: [FIXTURE_IDS.shirt, FIXTURE_IDS.poster3, FIXTURE_IDS.otherCurrency],
  [FIXTURE_IDS.shirt]: [FIXTURE_IDS.plainMug, FIXTURE_IDS.poster4, FIXTURE_IDS.noCollection],
  [FIXTURE_IDS.poster3]: [FIXTURE_IDS.poster4],
  [FIXTURE_IDS.poster4]: [FIXTURE_IDS.poster3, FIXTURE_IDS.plainMug],
  [FIXTURE_IDS.noCollection]: [FIXTURE_IDS.shirt],
  [FIXTURE_IDS.manyVariants]: [FIXTURE_IDS.poster4, FIXTURE_IDS.hostile],
  [FIXTURE_IDS.hostile]: [],
  [FIXTURE_IDS.otherCurrency]: [FIXTURE_IDS.plainMug],
};

/** Reviews served three to a page. */
export const REVIEWS_PAGE_SIZE = 3;

/**
 * The reviews service's answers: a list per product (a product missing here has none, which the
 * service answers with 404), or 'fail' for the product whose reviews answer 500.
 */
export const REVIEWS: Readonly<Record<string, readonly ReviewFixture[] | 'fail'>> = {
  [FIXTURE_IDS.plainMug]: [
    {
      author: 'Ines M.',
      rating: 5,
      title: 'Survived a fall',
      body: 'Dropped it on rocks; one chip, still my favourite.',
      createdAt: '2022-03-02T08:00:00Z',
    },
    {
      author: 'Tom',
      rating: 4,
      title: 'Hot handle',
      body: 'Lovely mug, but the handle warms up.',
      createdAt: '2022-03-10T19:12:00Z',
    },
  ],
  [FIXTURE_IDS.shirt]: [
    {
      author: 'Ada',
      rating: 5,
      title: 'Soft',
      body: 'Softest shirt I own.',
      createdAt: '2022-02-01T10:00:00Z',
    },
    {
      author: 'Ben',
      rating: 3,
      title: 'Shrank a little',
      body: 'Wash it cold.',
      createdAt: '2022-02-03T10:00:00Z',
    },
    {
      author: '<b>Mallory</b>',
      rating: 1,
      title: '<img src=x onerror="alert(1)">',
      body: '<script>alert("review")</script> is only text here.',
      createdAt: '2022-02-05T10:00:00Z',
    },
    {
      author: 'Chidi',
      rating: 4,
      title: 'Good colour',
      body: 'The blue is exactly as pictured.',
      createdAt: '2022-02-07T10:00:00Z',
    },
    {
      author: 'Dana',
      rating: 5,
      title: 'Bought two',
      body: 'Red and blue.',
      createdAt: '2022-02-09T10:00:00Z',
    },
  ],
  [FIXTURE_IDS.hostile]: 'fail',
};
