import type { SearchHit } from '../frame/activityKinds';
import { productActivity } from './productActivity';
import { searchProducts } from './productQueries';
import type { StoreServices } from './storeServices';

/**
 * The shop's products matching a search, one hit each, with the product's first image. Pressing a
 * hit starts reading its product, ahead of the tap that opens its page.
 */
export async function findProducts(
  store: StoreServices,
  query: string,
): Promise<readonly SearchHit[]> {
  const products = await searchProducts(store.client(), query);
  return products.map((product) => ({
    activity: productActivity(product.productId, product.title),
    imageUrl: product.imageUrl,
    warm: () => store.product(product.productId).ensureLoaded(),
  }));
}
