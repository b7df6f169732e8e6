import { PRODUCT_ROUTE, type ProductActivity } from '../frame/model';
import { materialIcon } from '../ui/iconSpecs';

/**
 * The activity of one product's page, made where the product is found (a search hit, a link):
 * no theme or drawer of its own, no banner, no search.
 */
export function productActivity(productId: string, title: string): ProductActivity {
  return {
    kind: 'product',
    route: PRODUCT_ROUTE,
    icon: materialIcon(0xe8cc),
    title,
    searchType: 'none',
    description: '',
    tags: [],
    navigationStyle: 'null',
    showBanner: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    productId,
  };
}

/** The query keys of a product page's address; they belong to that page alone. */
export const PAGE_QUERY_KEYS: readonly string[] = ['productId'];

/** A product page's address parameters. */
export function productRouteParams(productId: string): { readonly productId: string } {
  return { productId };
}
