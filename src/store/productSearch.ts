import type { StoreSettings } from './model';
import type { SearchHit } from '../search/activitySearch';
import { productActivity } from './productActivity';
import { searchProducts } from './productQueries';
import { storefrontClient, type FetchFunction } from './storefrontClient';
import { connectStore } from './storeConnection';

/** The shop's products matching a search, one hit each, with the product's first image. */
export async function findProducts(
  settings: StoreSettings,
  fetch: FetchFunction,
  query: string,
): Promise<readonly SearchHit[]> {
  connectStore(settings, fetch);
  const products = await searchProducts(storefrontClient(), query);
  return products.map((product) => ({
    activity: productActivity(product.productId, product.title),
    imageUrl: product.imageUrl,
  }));
}
