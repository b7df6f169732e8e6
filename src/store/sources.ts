import { AsyncSource } from './asyncSource';
import type { Product } from './model';
import { loadProductsById, loadRecommendations } from './productQueries';
import { storefrontClient } from './storefrontClient';

/** One source per key, made on first use and kept for the run. */
function keyedSources<T>(load: (key: string) => Promise<T>): (key: string) => AsyncSource<T> {
  const sources = new Map<string, AsyncSource<T>>();
  return (key) => {
    let source = sources.get(key);
    if (!source) {
      source = new AsyncSource(() => load(key));
      sources.set(key, source);
    }
    return source;
  };
}

/** The product a page shows; each load asks the process-wide client afresh. */
export const productSource: (productId: string) => AsyncSource<Product> = keyedSources(
  async (productId) => {
    const [product] = await loadProductsById(storefrontClient(), [productId]);
    if (!product) throw new Error(`No product read for ${productId}`);
    return product;
  },
);

/** The products the shop recommends for a product. */
export const recommendationsSource: (productId: string) => AsyncSource<readonly Product[]> =
  keyedSources((productId) => loadRecommendations(storefrontClient(), productId));
