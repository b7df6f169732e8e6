import type { Product } from '../model';
import { readProduct } from '../productReaders';
import { productJson, variantJson } from '../productReaders.testing';

/** Two recommended products: a mug in euros, and one without images. */
export function recommendedProducts(): readonly Product[] {
  return [
    readProduct(productJson({ id: 'gid://shopify/Product/11' })),
    readProduct(
      productJson({
        id: 'gid://shopify/Product/12',
        imageUrls: [],
        variants: [variantJson({ price: '5', currencyCode: 'XTS' })],
      }),
    ),
  ];
}
