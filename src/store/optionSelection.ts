import { devLog } from '../core/devLog';
import { StateHolder } from '../core/StateHolder';
import type { Product } from './model';

/** One choice on a product page: a value of the option with this id, at this position. */
export class OptionPayload {
  constructor(
    readonly id: string,
    readonly value: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `OptionPayload{id: ${this.id}, value: ${this.value}, index: ${this.index}}`;
  }
}

/** The choices made for one product: at most one per option, sorted by the option's position. */
export class OptionSelection extends StateHolder<readonly OptionPayload[]> {
  constructor(private readonly log: (line: string) => void = devLog) {
    super([]);
  }

  /** Replaces the choice of the payload's option, or adds it when the option has none yet. */
  choose(payload: OptionPayload): void {
    const entries = this.state.some((entry) => entry.id === payload.id)
      ? this.state.map((entry) => (entry.id === payload.id ? payload : entry))
      : [...this.state, payload];
    entries.sort((a, b) => a.index - b.index);
    this.log(`options: [${entries.join(', ')}]`);
    this.publish(entries);
  }
}

/** The title of the variant the choices describe: the chosen values joined by " / ". */
export function selectionKey(entries: readonly OptionPayload[]): string {
  return entries.map((entry) => entry.value).join(' / ');
}

const DEFAULT_TITLE = 'Default Title';

export interface VariantMatch {
  readonly found: boolean;
  readonly inStock: boolean;
  /** The empty text when no variant matches. */
  readonly chosenVariantId: string;
  readonly price: number | undefined;
  readonly compareAtPrice: number | undefined;
}

/**
 * The variant the choices select: any variant titled with the key, or the one variant of a
 * product without options ("Default Title"). The last match decides the stock and the id; the
 * prices start as the first variant's and are taken over by every match in turn.
 */
export function matchVariant(product: Product, entries: readonly OptionPayload[]): VariantMatch {
  const key = selectionKey(entries);
  const first = product.variants[0];
  let price = first?.priceV2.amount;
  let compareAtPrice = first?.compareAtPriceV2?.amount;
  let last: Product['variants'][number] | undefined;
  for (const variant of product.variants) {
    if (variant.title !== key && variant.title !== DEFAULT_TITLE) continue;
    last = variant;
    price = variant.priceV2.amount;
    compareAtPrice = variant.compareAtPriceV2?.amount;
  }
  return {
    found: last !== undefined,
    // An undisclosed stock counts as none.
    inStock: (last?.quantityAvailable ?? 0) > 0,
    chosenVariantId: last ? (last.id ?? '') : '',
    price,
    compareAtPrice,
  };
}

/** A product without real options: its option "Title" offers "Default Title" first. */
export function hasOnlyDefaultOption(product: Product): boolean {
  return product.options.some(
    (option) => option.name === 'Title' && option.values[0] === DEFAULT_TITLE,
  );
}

/**
 * The image of the variant titled exactly with the key (the "Default Title" rule does not apply
 * here): the last such variant's image address, the empty text when it has no image; undefined
 * when no variant has that title.
 */
export function chosenImageUrl(
  product: Product,
  entries: readonly OptionPayload[],
): string | undefined {
  const key = selectionKey(entries);
  let url: string | undefined;
  for (const variant of product.variants) {
    if (variant.title === key) url = variant.image?.url ?? '';
  }
  return url;
}
