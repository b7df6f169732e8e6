/*
 * Checks, as plain input and output tables, what the page shows for a variant match: the stock
 * label, the cart button, the variant to add and the price texts. Nothing is rendered. The match
 * helper fills in the fields a case does not care about, so each row states just the values that
 * decide its result.
 */
import { describe, expect, it } from 'vitest';
import type { Product, ProductVariant } from '../model';
import type { VariantMatch } from '../optionSelection';
import {
  cartButtonLook,
  cartVariantId,
  priceTexts,
  stockLabel,
  STOCK_GREEN,
  STOCK_RED,
} from './variantDisplay';

/**
 * The defaults describe choices that match nothing: no variant id, no prices and no stock.
 */
function match(fields: Partial<VariantMatch>): VariantMatch {
  return {
    found: false,
    inStock: false,
    chosenVariantId: '',
    price: undefined,
    compareAtPrice: undefined,
    ...fields,
  };
}

describe('the stock label and the add-to-cart button', () => {
  it.each([
    {
      found: false,
      inStock: false,
      label: 'Select product option',
      color: STOCK_RED,
      button: 'SELECT PRODUCT OPTION',
      enabled: false,
    },
    // A match that is not found is never in stock, whatever the flag says.
    {
      found: false,
      inStock: true,
      label: 'Select product option',
      color: STOCK_RED,
      button: 'SELECT PRODUCT OPTION',
      enabled: false,
    },
    {
      found: true,
      inStock: false,
      label: 'Not In Stock',
      color: STOCK_RED,
      button: 'NOT IN STOCK',
      enabled: false,
    },
    {
      found: true,
      inStock: true,
      label: 'In Stock',
      color: STOCK_GREEN,
      button: 'ADD TO CART',
      enabled: true,
    },
  ])('found $found, in stock $inStock', ({ found, inStock, label, color, button, enabled }) => {
    // Label and button are checked from the same row, so the two cannot drift apart for one match.
    expect(stockLabel(match({ found, inStock }))).toEqual({ text: label, color });
    expect(cartButtonLook(match({ found, inStock }))).toEqual({ label: button, enabled });
  });
});

describe('cartVariantId', () => {
  // The casts are sound only while cartVariantId reads nothing but the variants' ids; reading
  // another field would give undefined here.
  const variant = (id: string) => ({ id }) as ProductVariant;
  const product = (ids: string[]) => ({ variants: ids.map(variant) }) as unknown as Product;

  it.each([
    { chosen: 'gid://v/2', variants: ['gid://v/1', 'gid://v/2'], id: 'gid://v/2' },
    { chosen: '', variants: ['gid://v/1', 'gid://v/2'], id: 'gid://v/1' },
    { chosen: '', variants: [], id: undefined },
  ])('chosen "$chosen" of $variants', ({ chosen, variants, id }) => {
    // An empty chosen id means no choice, so the first variant stands in; with an empty list there
    // is none to take.
    expect(cartVariantId(product(variants), match({ chosenVariantId: chosen }))).toBe(id);
  });
});

describe('priceTexts', () => {
  it.each([
    {
      prefix: '$',
      price: 25,
      compareAt: undefined,
      shown: { compareAt: undefined, price: '$25.0' },
    },
    {
      prefix: '$',
      price: 19.99,
      compareAt: 19.99,
      shown: { compareAt: undefined, price: '$19.99' },
    },
    { prefix: '$', price: 19.99, compareAt: 10, shown: { compareAt: undefined, price: '$19.99' } },
    { prefix: '€', price: 19.99, compareAt: 25, shown: { compareAt: '€25.0', price: '€19.99' } },
    // A code with no symbol is printed straight before the amount.
    { prefix: 'XTS', price: 3, compareAt: 4.5, shown: { compareAt: 'XTS4.5', price: 'XTS3.0' } },
    {
      prefix: 'XTS ',
      price: 3,
      compareAt: undefined,
      shown: { compareAt: undefined, price: 'XTS 3.0' },
    },
    {
      prefix: '$',
      price: undefined,
      compareAt: 4,
      shown: { compareAt: undefined, price: undefined },
    },
  ])('$prefix $price against $compareAt', ({ prefix, price, compareAt, shown }) => {
    // Prefix and amount are joined with nothing between them, so a blank appears only if the
    // prefix brings it, as "XTS " does.
    expect(priceTexts(prefix, price, compareAt)).toEqual(shown);
  });
});
