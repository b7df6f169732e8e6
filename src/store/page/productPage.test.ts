import { demoShopSettings } from '../demoShop.testing';
import { createElement, type ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { FIXTURE_IDS, UNKNOWN_PRODUCT_ID } from '../../../dev/storefront/fixtures';
import { StorefrontStandIn } from '../../../dev/storefront/handler';
import type { AsyncValue } from '../asyncSource';
import type { Product } from '../model';
import { OptionPayload } from '../optionSelection';
import { productActivity } from '../productActivity';
import { recommendedProducts } from './productPage.testing';
import type { ProductReviewsState } from '../productReviews';
import { StoreServicesContext } from '../storeContext';
import { createStoreServices, type StoreServices } from '../storeServices';
import type { FetchFunction } from '../storefrontClient';
import { ProductPage } from './ProductPage';
import { RecommendationsView } from './RecommendationsSection';
import { ReviewsSection, ReviewsView } from './ReviewsSection';

const standIn = new StorefrontStandIn();
const overStandIn: FetchFunction = (url, init) => standIn.handle(new Request(url, init));
/**
 * Shared by the tests that just read. Loaded products and chosen options stay in a store, so a
 * test that chooses options must create its own.
 */
const store = createStoreServices(demoShopSettings(), overStandIn);

function render(element: ReactElement, services: StoreServices = store): string {
  return renderToString(
    createElement(
      ThemeProvider,
      { theme: createTheme() },
      createElement(StoreServicesContext.Provider, { value: services }, element),
    ),
  );
}

/** The page of a product whose source has settled, every section drawn (no frames to wait for). */
async function renderPage(productId: string, services: StoreServices = store): Promise<string> {
  // The page's own watch() call sits in an effect and would not run here, so the load is started
  // by hand. The loop ends on success or failure alike, or after 200 turns of 5 ms, about a
  // second; a product still loading then is rendered as loading and the caller's checks fail.
  const source = services.product(productId);
  source.ensureLoaded();
  for (let turn = 0; turn < 200 && source.state.status === 'loading'; turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return render(
    createElement(ProductPage, { activity: productActivity(productId, ''), productId }),
    services,
  );
}

/** The button whose text is `label`, with its attributes. */
function buttonTag(html: string, label: string): string | undefined {
  // Nested tags may stand between the button and its text, but the label must be followed at once
  // by a tag, so "S" does not match "SELECT PRODUCT OPTION". The result is the first match, or
  // undefined. Labels go into the pattern unescaped and must hold no special characters.
  return new RegExp(`<button[^>]*>(?:<[^>]*>)*${label}<`).exec(html)?.[0];
}

describe('the product page', () => {
  it('shows a progress indicator until the product is there', () => {
    const productId = 'gid://shopify/Product/1000000000001';
    // Rendered without loading first, so the source is still in its starting state.
    const html = render(
      createElement(ProductPage, { activity: productActivity(productId, ''), productId }),
    );
    expect(html).toContain('aria-label="Loading product"');
  });

  it.each([
    {
      case: 'an id in the wrong format',
      productId: '7480237326580',
      title: 'There was an error while trying to load product',
      message: 'Shopify product ID wrong format.\nExample: gid://shopify/Product/7480237326580',
    },
    {
      case: 'an unknown product',
      productId: UNKNOWN_PRODUCT_ID,
      title: 'The product not found',
      message: 'Example: gid://shopify/Product/7480237326580',
    },
  ])('explains $case and offers to try again', async ({ productId, title, message }) => {
    const html = await renderPage(productId);
    expect(html).toContain(`>${title}</h2>`);
    expect(html).toContain(message);
    // React escapes quotes in text, so a failure's JSON shown undecoded would appear in this form.
    expect(html).not.toContain('{&quot;title');
    expect(buttonTag(html, 'Try again')).toBeDefined();
  });

  // Each case chooses on a store of its own, `before` and then `chosen`.
  it.each([
    {
      chosen: [],
      stock: 'Select product option',
      button: 'SELECT PRODUCT OPTION',
      enabled: false,
      price: '$19.99',
      compareAt: undefined,
    },
    // Undisclosed stock counts as none; a compare-at price equal to the price is not shown.
    {
      chosen: ['Red', 'S'],
      stock: 'Not In Stock',
      button: 'NOT IN STOCK',
      enabled: false,
      price: '$19.99',
      compareAt: undefined,
    },
    {
      chosen: ['Blue', 'M'],
      stock: 'In Stock',
      button: 'ADD TO CART',
      enabled: true,
      price: '$21.0',
      compareAt: '$25.0',
    },
    // Another value of a chosen option replaces it.
    {
      before: ['Blue', 'M'],
      chosen: ['Blue', 'S'],
      stock: 'In Stock',
      button: 'ADD TO CART',
      enabled: true,
      price: '$19.99',
      compareAt: undefined,
    },
  ])('with the shirt at $chosen', async (shown) => {
    const { chosen, stock, button, enabled, price, compareAt } = shown;
    const productId = FIXTURE_IDS.shirt;
    const own = createStoreServices(demoShopSettings(), overStandIn);
    // The first render is there to load the product: its option ids are needed to make the choices
    // below.
    await renderPage(productId, own);
    const state = own.product(productId).state;
    if (state.status !== 'loaded') throw new Error('the shirt did not load');
    const selection = own.optionSelection(productId);
    const before: readonly string[] = ('before' in shown ? shown.before : undefined) ?? [];
    // A value's position says which option it belongs to: with Blue and S, Blue goes to options[0]
    // and S to options[1]. In the case with a `before`, M is chosen first and S then takes its
    // place at index 1, so the price must fall from $21.0 to $19.99.
    for (const values of [before, chosen]) {
      values.forEach((value, index) => {
        const option = state.value.options[index];
        selection.choose(new OptionPayload(option?.id ?? '', value, index));
      });
    }
    // It has to be the same store, whose selection now holds the choices.
    const html = await renderPage(productId, own);

    expect(html).toMatch(new RegExp(`data-testid="stock-label"[^>]*>${stock}<`));
    const tag = buttonTag(html, button);
    expect(tag).toBeDefined();
    // React writes a true boolean attribute as disabled="" and leaves out a false one. Looking for
    // the exact form avoids matching class names that contain the word.
    expect(tag?.includes('disabled=""')).toBe(!enabled);
    // Going through all the values also catches one that stays pressed after being replaced, such
    // as M in the last case.
    for (const value of ['Red', 'Blue', 'S', 'M', 'L']) {
      const pressed = chosen.includes(value);
      expect(buttonTag(html, value)).toContain(`aria-pressed="${pressed}"`);
    }
    expect(html).toContain(`<span class="product-price">${price}</span>`);
    // The space in "<s " keeps span and section tags from matching. In the pattern below, the
    // backslash makes the dollar sign literal, and the order requires the old price to come before
    // the current one.
    if (compareAt === undefined) expect(html).not.toContain('<s ');
    else expect(html).toMatch(new RegExp(`<s [^>]*>\\${compareAt}</s>.*\\${price}`));
  });

  it('shows no options for a product without real options, and its one variant matches', async () => {
    const html = await renderPage(FIXTURE_IDS.plainMug);
    expect(html).not.toContain('product-option');
    expect(html).toMatch(/data-testid="stock-label"[^>]*>In Stock</);
    expect(buttonTag(html, 'ADD TO CART')).not.toContain('disabled');
    expect(html).toContain('>Kitchen</p>');
    expect(html).toContain('>Enamel Camp Mug</h2>');
  });

  // Three and four images lie on either side of the point where thumbnails appear.
  it.each([
    { productId: FIXTURE_IDS.poster3, images: 3, thumbnails: false },
    { productId: FIXTURE_IDS.poster4, images: 4, thumbnails: true },
  ])(
    'with $images images shows thumbnails: $thumbnails',
    async ({ productId, images, thumbnails }) => {
      const html = await renderPage(productId);
      expect(html.match(/aria-roledescription="slide"/g)).toHaveLength(images);
      expect(html.includes('aria-label="Image thumbnails"')).toBe(thumbnails);
    },
  );

  it('leaves out the collection line of a product in no collection', async () => {
    const html = await renderPage(FIXTURE_IDS.noCollection);
    expect(html).not.toContain('product-collection');
    // Shows that the product was drawn, since a page still loading would lack the collection line
    // too.
    expect(html).toContain('product-title');
  });
});

describe('the reviews section', () => {
  const review = (author: string, rating: number) => ({
    author,
    rating,
    title: `${author} says`,
    body: 'Fine.',
    createdAt: '2022-05-01T10:00:00Z',
  });
  // Fills in the fields a case does not care about; those it passes override the defaults.
  const state = (fields: Partial<ProductReviewsState>): ProductReviewsState => ({
    status: 'loading',
    reviews: [],
    page: 1,
    ...fields,
  });

  it.each([
    { status: 'loading' as const, shows: 'aria-label="Loading reviews"' },
    { status: 'none' as const, shows: '>No product reviews<' },
    { status: 'fail' as const, shows: '>There was an error while trying to load product reviews<' },
  ])('when $status shows $shows', ({ status, shows }) => {
    const html = render(
      createElement(ReviewsView, { state: state({ status }), onRefresh: () => undefined }),
    );
    expect(html).toContain(shows);
    expect(html).not.toContain('Refresh reviews');
  });

  it.each(['onGoing' as const, 'loaded' as const])(
    'when %s shows the count and the list',
    (status) => {
      const html = render(
        createElement(ReviewsView, {
          state: state({ status, reviews: [review('Ada', 4), review('Ben', 2.5)] }),
          // The views are rendered to a string and never clicked, so the callback does nothing.
          onRefresh: () => undefined,
        }),
      );
      expect(html).toContain('>Reviews (2)<');
      expect(html).toContain('aria-label="Refresh reviews"');
      expect(html).toContain('Ada says');
      expect(html).toContain('aria-label="2.5 out of 5 stars"');
    },
  );

  it('is left out when the store names no reviews source', () => {
    // An empty string means that not even the heading or a wrapper is drawn; the theme and context
    // providers add no markup of their own.
    expect(render(createElement(ReviewsSection, { productId: FIXTURE_IDS.shirt }))).toBe('');
  });

  it('asks the named source for the product', () => {
    const asked: string[] = [];
    const fetch: FetchFunction = (url) => {
      asked.push(url);
      // A promise that never settles holds the section in its loading state.
      return new Promise(() => undefined);
    };
    const html = render(
      createElement(ReviewsSection, { productId: 'gid://shopify/Product/77' }),
      createStoreServices(demoShopSettings({ reviewsSource: 'standIn' }), fetch),
    );
    expect(html).toContain('aria-label="Loading reviews"');
    // One request is expected, already made during rendering. The address is joined to "reviews"
    // without a slash, so it has to end in one itself. The id is encoded into a single path
    // segment: gid%3A%2F%2Fshopify%2FProduct%2F77.
    expect(asked).toEqual([
      `https://${demoShopSettings().shopAddress}reviews/${encodeURIComponent('gid://shopify/Product/77')}?page=1`,
    ]);
  });
});

describe('the recommendations', () => {
  const view = (
    state: AsyncValue<readonly Product[]>,
    onOpenProduct?: (id: string, title: string) => void,
  ) => render(createElement(RecommendationsView, { state, screenWidth: 400, onOpenProduct }));

  it('shows a progress indicator, then the failure as text', () => {
    expect(view({ status: 'loading' })).toContain('aria-label="Loading recommended products"');
    expect(view({ status: 'failed', error: new Error('Socket closed') })).toContain(
      '>Error: Socket closed<',
    );
  });

  it('shows a card per product, 45 % of the screen wide, with its first variant price', () => {
    const products = recommendedProducts();
    // The callback does nothing but must be given, because cards without one have no button to
    // count below.
    const html = view({ status: 'loaded', value: products }, () => undefined);
    // 400 * 0.45 = 180.
    expect(html.match(/class="product-card-slot" style="width:180px"/g)).toHaveLength(2);
    expect(html).toContain('>Kestrel mug</h3>');
    // A failed currency lookup shows the code alone.
    expect(html).toContain('>€19.99</span>');
    expect(html.match(/<button/g)).toHaveLength(2);
  });

  it('opens nothing when the page is given nowhere to open a product', () => {
    const html = view({ status: 'loaded', value: recommendedProducts() });
    expect(html).not.toContain('<button');
  });
});
