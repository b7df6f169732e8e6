import { AsyncSource } from './asyncSource';
import { Cart } from './cart';
import type { Product, StoreSettings } from './model';
import { OptionSelection } from './optionSelection';
import { loadProductsById, loadRecommendations } from './productQueries';
import { ProductReviews, reviewsSourceFor, type ReviewsSource } from './productReviews';
import { withTimeLimit } from './shopTimeLimit';
import { StorefrontClient, type FetchFunction } from './storefrontClient';

/**
 * Everything the store keeps for the run, over one shop: its client, the cart, and what each
 * product's page reads and chooses. The composition root makes one, the first time the store is
 * used, and hands the same object to the product search and to every product page, so that they
 * share the client's cache and a reopened page finds its choices and reviews as it left them.
 */
export interface StoreServices {
  /** The shop's client, made by its first reader and the same for the run. */
  client(): StorefrontClient;
  /** What the user added from product pages, for the run. */
  readonly cart: Cart;
  /** The reviews service the settings name; of kind "Unknown" when they name none. */
  readonly reviews: ReviewsSource;
  /** The choices of options of a product, made on first use and kept for the run. */
  optionSelection(productId: string): OptionSelection;
  /** The reviews of a product, made (and started) the first time they are asked for. */
  productReviews(productId: string): ProductReviews;
  /** The product a page shows; each load asks the client afresh. */
  product(productId: string): AsyncSource<Product>;
  /** The products the shop recommends for a product. */
  recommendations(productId: string): AsyncSource<readonly Product[]>;
}

/** One value per key, made on first use and kept for the run. */
function keyed<T>(make: (key: string) => T): (key: string) => T {
  const made = new Map<string, T>();
  return (key) => {
    let value = made.get(key);
    if (value === undefined) {
      value = make(key);
      made.set(key, value);
    }
    return value;
  };
}

/**
 * The store's services over the shop the settings name, reached through `fetch`, each request
 * within the shop's time limit.
 */
export function createStoreServices(
  settings: StoreSettings,
  shopFetch: FetchFunction,
): StoreServices {
  const fetch = withTimeLimit(shopFetch);
  let storefront: StorefrontClient | undefined;
  const client = () => (storefront ??= new StorefrontClient(settings, fetch));
  const reviews = reviewsSourceFor(settings, fetch);
  return {
    client,
    cart: new Cart((ids) => loadProductsById(client(), ids)),
    reviews,
    optionSelection: keyed(() => new OptionSelection()),
    productReviews: keyed((productId) => new ProductReviews(productId, reviews)),
    product: keyed(
      (productId) =>
        new AsyncSource(async (fresh) => {
          const [product] = await loadProductsById(client(), [productId], { fresh });
          if (!product) throw new Error(`No product read for ${productId}`);
          return product;
        }),
    ),
    recommendations: keyed(
      (productId) =>
        new AsyncSource((fresh) => loadRecommendations(client(), productId, { fresh })),
    ),
  };
}
