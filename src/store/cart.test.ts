/*
 * Runs the cart against a fake shop and checks what an add leaves behind: lines, status,
 * notifications and errors. The `shop` helper builds a `Cart` over a loader whose answer a test
 * can swap, fail or hold back, and it records the ids read and the states listeners were told.
 * Products come through the real reader from JSON, so stock and price arrive as the cart would
 * meet them. The later cases hold the reads open to make adds overlap, then release them together.
 */
import { describe, expect, it } from 'vitest';
import { Cart, CartError, type CartState } from './cart';
import type { Product } from './model';
import { readProduct } from './productReaders';
import { productJson, variantJson, type VariantJsonOptions } from './productReaders.testing';
import { LoadError } from './productQueries';

const P = 'gid://shopify/Product/1';
const A = 'gid://shopify/ProductVariant/a';
const B = 'gid://shopify/ProductVariant/b';

/**
 * The product id is fixed to `P`, the one the tests ask for; only the variants differ between
 * cases.
 */
function product(variants: readonly VariantJsonOptions[]): Product {
  return readProduct(productJson({ id: P, variants: variants.map((v) => variantJson(v)) }));
}

/** A cart over a shop whose answers the test sets, with a record of what its listeners saw. */
function shop(initial: Product) {
  let answer: Product | Error = initial;
  const reads: string[][] = [];
  const gates: (() => void)[] = [];
  let gated = false;
  const cart = new Cart(async (ids) => {
    reads.push([...ids]);
    // Taken before the gate, so a held read answers with what was set when it began, even if
    // `answer` is called while it waits.
    const current = answer;
    if (gated) await new Promise<void>((resolve) => gates.push(resolve));
    if (current instanceof Error) throw current;
    return [current];
  });
  const told: CartState[] = [];
  cart.listen((state) => told.push(state));
  return {
    cart,
    reads,
    told,
    answer: (next: Product | Error) => (answer = next),
    /** Holds every read until `release`. */
    hold: () => (gated = true),
    // `splice(0)` empties the list as it opens the gates, so no gate is opened twice. `gated`
    // stays true, so a read begun after this waits for another `release`.
    release: () => gates.splice(0).forEach((open) => open()),
  };
}

describe('adding to the cart', () => {
  it('makes a line for a first add and switches the status to success', async () => {
    const s = shop(product([{ id: A, price: '19.99', quantity: 3 }]));
    await s.cart.addToCart(P, A);
    expect(s.reads).toEqual([[P]]);
    expect(s.cart.state).toEqual({
      lines: [{ quantity: 1, variantId: A, unitPrice: 19.99, quantityAvailable: 3 }],
      status: 'success',
    });
    // One notification only: the publish at the start of an add happens just for a variant that
    // already has a line.
    expect(s.told).toEqual([s.cart.state]);
  });

  // The new stock of 2 is also the limit: 1 + 1 is not more than 2, so the add passes, while the
  // new price of 25 is ignored.
  it('counts a second add on the same line, keeping the first price and taking the new stock', async () => {
    const s = shop(product([{ id: A, price: '19.99', quantity: 3 }]));
    await s.cart.addToCart(P, A);
    s.answer(product([{ id: A, price: '25.0', quantity: 2 }]));
    await s.cart.addToCart(P, A);
    expect(s.cart.state.lines).toEqual([
      { quantity: 2, variantId: A, unitPrice: 19.99, quantityAvailable: 2 },
    ]);
  });

  it('makes two lines for two variants, in the order added', async () => {
    // The product lists A before B, so the result [B, A] can only come from the order of adding.
    const s = shop(product([{ id: A }, { id: B }]));
    await s.cart.addToCart(P, B);
    await s.cart.addToCart(P, A);
    expect(s.cart.state.lines.map((line) => line.variantId)).toEqual([B, A]);
  });

  // The number is which add must fail: with 2, the loop makes one good add first and the next is
  // refused. An undisclosed stock counts as 0, and a negative one is reported unclamped.
  it.each<[string, VariantJsonOptions[], number, string]>([
    [
      'one more than the stock',
      [{ id: A, quantity: 1 }],
      2,
      'The desired quantity 2 is not available. Max is 1',
    ],
    [
      'an undisclosed stock',
      [{ id: A, quantity: null }],
      1,
      'The desired quantity 1 is not available. Max is 0',
    ],
    ['no units', [{ id: A, quantity: 0 }], 1, 'The desired quantity 1 is not available. Max is 0'],
    [
      'a negative stock',
      [{ id: A, quantity: -2 }],
      1,
      'The desired quantity 1 is not available. Max is -2',
    ],
  ])('refuses %s, leaving the cart as it was', async (_name, variants, adds, message) => {
    const s = shop(product(variants));
    for (let i = 1; i < adds; i++) await s.cart.addToCart(P, A);
    const before = s.cart.state;
    const add = s.cart.addToCart(P, A);
    await expect(add).rejects.toBeInstanceOf(CartError);
    await expect(add).rejects.toThrow(new CartError(message));
    // Identity, not equality: a refusal throws before a new state is built, and the early publish
    // for an existing line passes on the same object.
    expect(s.cart.state).toBe(before);
  });

  it.each<[string, Error, string]>([
    [
      'a load error',
      new LoadError('The product not found', null),
      '{"title":"The product not found","message":null}',
    ],
    ['any other failure', new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('wraps %s of the fresh read, leaving the cart as it was', async (_name, error, message) => {
    const s = shop(product([{ id: A }]));
    await s.cart.addToCart(P, A);
    const before = s.cart.state;
    s.answer(error);
    const add = s.cart.addToCart(P, A);
    await expect(add).rejects.toThrow(new CartError(message));
    // The message is copied into the new error, so the cause is what still leads to the failure
    // itself.
    await expect(add).rejects.toMatchObject({ cause: error });
    expect(s.cart.state).toBe(before);
  });

  it('adds nothing for a variant the product does not have, and fails not', async () => {
    const s = shop(product([{ id: A }]));
    await s.cart.addToCart(P, 'gid://shopify/ProductVariant/gone');
    expect(s.cart.state).toEqual({ lines: [], status: 'none' });
    // The add still publishes once, with empty lines, and the status stays 'none' because it turns
    // to 'success' only when there is a line.
    expect(s.told).toEqual([{ lines: [], status: 'none' }]);
  });

  it('keeps one line per variant when adds overlap', async () => {
    const s = shop(
      product([
        { id: A, quantity: 5 },
        { id: B, quantity: 5 },
      ]),
    );
    s.hold();
    // All three reads start before any line exists. Lines are looked up after the read, so the
    // second add of A finds the first one's line and counts to 2.
    const adds = [s.cart.addToCart(P, A), s.cart.addToCart(P, A), s.cart.addToCart(P, B)];
    s.release();
    await Promise.all(adds);
    expect(s.cart.state.lines).toEqual([
      { quantity: 2, variantId: A, unitPrice: 19.99, quantityAvailable: 5 },
      { quantity: 1, variantId: B, unitPrice: 19.99, quantityAvailable: 5 },
    ]);
  });

  it('refuses the second of two overlapping adds that the stock cannot both supply', async () => {
    const s = shop(product([{ id: A, quantity: 1 }]));
    s.hold();
    const first = s.cart.addToCart(P, A);
    // Neither add sees a line when it starts. Once released, the first takes the single unit and
    // the second asks for 1 + 1 = 2 against a stock of 1.
    const second = s.cart.addToCart(P, A);
    s.release();
    await first;
    await expect(second).rejects.toThrow('The desired quantity 2 is not available. Max is 1');
    expect(s.cart.state.lines).toEqual([
      { quantity: 1, variantId: A, unitPrice: 19.99, quantityAvailable: 1 },
    ]);
  });
});
