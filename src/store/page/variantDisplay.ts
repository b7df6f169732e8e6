/**
 * What the page shows for the variant the choices match: the stock label, the add-to-cart button,
 * the variant an add puts in the cart, and the texts of a price line.
 */
import type { Product } from '../model';
import type { VariantMatch } from '../optionSelection';
import { formatAmount } from '../price';

/** The toolkit's primary red and green (ARGB 0xFFF44336, 0xFF4CAF50). */
export const STOCK_RED = '#f44336';
export const STOCK_GREEN = '#4caf50';

export interface StockLabel {
  readonly text: string;
  readonly color: string;
}

export function stockLabel(match: VariantMatch): StockLabel {
  if (!match.found) return { text: 'Select product option', color: STOCK_RED };
  return match.inStock
    ? { text: 'In Stock', color: STOCK_GREEN }
    : { text: 'Not In Stock', color: STOCK_RED };
}

export interface CartButtonLook {
  readonly label: string;
  readonly enabled: boolean;
}

export function cartButtonLook(match: VariantMatch): CartButtonLook {
  if (!match.found) return { label: 'SELECT PRODUCT OPTION', enabled: false };
  return match.inStock
    ? { label: 'ADD TO CART', enabled: true }
    : { label: 'NOT IN STOCK', enabled: false };
}

/**
 * The variant an add puts in the cart: the chosen one, else the product's first. Undefined only
 * for a product without variants, which has nothing to add.
 */
export function cartVariantId(product: Product, match: VariantMatch): string | undefined {
  if (match.chosenVariantId !== '') return match.chosenVariantId;
  return product.variants[0]?.id;
}

export interface PriceTexts {
  /** Shown struck through before the price; undefined when it is not above the price. */
  readonly compareAt: string | undefined;
  /** Undefined when there is no price to show (a product without variants). */
  readonly price: string | undefined;
}

export function priceTexts(
  prefix: string,
  price: number | undefined,
  compareAtPrice: number | undefined,
): PriceTexts {
  const compared =
    price !== undefined && compareAtPrice !== undefined && compareAtPrice > price
      ? prefix + formatAmount(compareAtPrice)
      : undefined;
  return {
    compareAt: compared,
    price: price === undefined ? undefined : prefix + formatAmount(price),
  };
}

export function reviewsHeading(count: number): string {
  return `Reviews (${count})`;
}
