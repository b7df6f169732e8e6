import { StateHolder } from '../core/StateHolder';
import type { Product } from './model';

export type StateButtonCheckout = 'none' | 'success';

export interface CartLine {
  readonly quantity: number;
  readonly variantId: string;
  /** The variant's price when the line was made; later adds keep it. */
  readonly unitPrice: number;
  /** The shop's stock at the last add; 0 when it does not disclose it. */
  readonly quantityAvailable: number;
}

export interface CartState {
  /** One line per variant, in the order the variants were first added. */
  readonly lines: readonly CartLine[];
  /** 'success' from the first line on, for the rest of the run. */
  readonly status: StateButtonCheckout;
}

/** Every failure of an add, carrying the first error's message (and the error as its cause). */
export class CartError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'CartError';
  }
}

function unavailable(quantity: number, available: number): CartError {
  return new CartError(`The desired quantity ${quantity} is not available. Max is ${available}`);
}

/**
 * What the user added from product pages, for the run. An add checks the stock against a fresh
 * read of the product and refuses what the shop cannot supply.
 *
 * Adds may overlap (each waits for the network). The line of the variant is looked up again once
 * the read has completed, so two overlapping adds of one variant still make one line, the second
 * counting on top of the first.
 */
export class Cart extends StateHolder<CartState> {
  constructor(private readonly load: (ids: readonly string[]) => Promise<readonly Product[]>) {
    super({ lines: [], status: 'none' });
  }

  async addToCart(productId: string, variantId: string): Promise<void> {
    if (this.state.lines.some((line) => line.variantId === variantId)) this.publish(this.state);
    let product: Product | undefined;
    try {
      [product] = await this.load([productId]);
    } catch (error) {
      throw new CartError(error instanceof Error ? error.message : String(error), {
        cause: error,
      });
    }
    // Worked out apart and published whole, so that a refused add leaves the cart as it was.
    let lines = this.state.lines;
    for (const variant of product?.variants ?? []) {
      if (variant.id !== variantId) continue;
      const available = variant.quantityAvailable ?? 0;
      const index = lines.findIndex((line) => line.variantId === variantId);
      const line = lines[index];
      if (!line) {
        if (available < 1) throw unavailable(1, available);
        const unitPrice = variant.priceV2.amount ?? 0;
        lines = [...lines, { quantity: 1, variantId, unitPrice, quantityAvailable: available }];
      } else {
        if (line.quantity + 1 > available) throw unavailable(line.quantity + 1, available);
        lines = lines.with(index, {
          ...line,
          quantity: line.quantity + 1,
          quantityAvailable: available,
        });
      }
    }
    const status = this.state.status === 'none' && lines.length > 0 ? 'success' : this.state.status;
    this.publish({ lines, status });
  }
}
