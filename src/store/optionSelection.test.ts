/*
 * Checks how choices of product options become a selection, a key and finally a variant with its
 * price, stock and image. Choices are kept sorted by option position and joined with " / ", and
 * that key is compared with the variants' titles, so the titles in these fixtures matter more than
 * the option lists. A product without options goes through its "Default Title" variant instead.
 * Most cases are tables that feed JSON through the real product reader and compare the whole
 * result.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from './model';
import {
  chosenImageUrl,
  hasOnlyDefaultOption,
  matchVariant,
  OptionPayload,
  OptionSelection,
  selectionKey,
  type VariantMatch,
} from './optionSelection';
import { readProduct } from './productReaders';
import { productJson, variantJson, type VariantJsonOptions } from './productReaders.testing';

/**
 * The last argument is the option's position, which decides the order in the key: colour at 0
 * comes before size at 1, giving "Red / S" and not "S / Red".
 */
const colour = (value: string) => new OptionPayload('gid://shopify/ProductOption/colour', value, 0);
const size = (value: string) => new OptionPayload('gid://shopify/ProductOption/size', value, 1);

/**
 * The variants are not derived from the two options; a case that depends on a match must give its
 * variant a title in the key's form, such as "Blue / M".
 */
function productWith(variants: readonly VariantJsonOptions[]): Product {
  return readProduct(
    productJson({
      options: [
        { id: 'gid://shopify/ProductOption/colour', name: 'Colour', values: ['Red', 'Blue'] },
        { id: 'gid://shopify/ProductOption/size', name: 'Size', values: ['S', 'M'] },
      ],
      variants: variants.map((options) => variantJson(options)),
    }),
  );
}

describe('OptionPayload', () => {
  // The selection's log lines are built from this text, so a change here also breaks the log
  // expectations below.
  it('has the text form the log shows', () => {
    expect(String(new OptionPayload('gid://shopify/ProductOption/7', 'Red', 2))).toBe(
      'OptionPayload{id: gid://shopify/ProductOption/7, value: Red, index: 2}',
    );
  });
});

describe('OptionSelection', () => {
  // Log lines and published states are recorded apart because a choice can be logged without being
  // published.
  function recorded() {
    const log: string[] = [];
    const selection = new OptionSelection((line) => log.push(line));
    const published: (readonly OptionPayload[])[] = [];
    selection.listen((entries) => published.push(entries));
    return { selection, log, published };
  }

  // Size is chosen first yet ends up second, since position 0 sorts before 1. Blue has the same
  // option id as Red and so replaces it instead of adding a third entry.
  it('keeps one choice per option, sorted by position, whatever the order of choosing', () => {
    const { selection, log, published } = recorded();
    selection.choose(size('M'));
    selection.choose(colour('Red'));
    selection.choose(colour('Blue'));
    expect(selection.state).toEqual([colour('Blue'), size('M')]);
    expect(selectionKey(selection.state)).toBe('Blue / M');
    expect(log).toEqual([
      'options: [OptionPayload{id: gid://shopify/ProductOption/size, value: M, index: 1}]',
      'options: [OptionPayload{id: gid://shopify/ProductOption/colour, value: Red, index: 0}, ' +
        'OptionPayload{id: gid://shopify/ProductOption/size, value: M, index: 1}]',
      'options: [OptionPayload{id: gid://shopify/ProductOption/colour, value: Blue, index: 0}, ' +
        'OptionPayload{id: gid://shopify/ProductOption/size, value: M, index: 1}]',
    ]);
    expect(published).toHaveLength(3);
  });

  // Choosing Red again leaves the selection as it was, so listeners are told once while the log
  // gets two lines.
  it('logs a repeated choice but publishes nothing for it', () => {
    const { selection, log, published } = recorded();
    selection.choose(colour('Red'));
    selection.choose(colour('Red'));
    expect(log).toHaveLength(2);
    expect(published).toHaveLength(1);
  });
});

describe('matchVariant', () => {
  const v = (id: string, title: string, rest: VariantJsonOptions = {}): VariantJsonOptions => ({
    id,
    title,
    ...rest,
  });

  // Without a match the first variant still supplies the prices: 10 and 12 in the first row. A
  // half-made key such as "Red" equals neither "Red / S" nor "Red / M", so nothing is found. In
  // the last row both "Default Title" and "Red / S" match; the later one sets id and stock, and
  // its missing compare-at price clears the earlier 2.0 instead of leaving it.
  it.each<[string, VariantJsonOptions[], OptionPayload[], VariantMatch]>([
    [
      'nothing chosen yet: the first variant prices the line',
      [
        v('a', 'Red / S', { price: '10.0', compareAt: '12.0' }),
        v('b', 'Blue / S', { price: '11.0' }),
      ],
      [],
      { found: false, inStock: false, chosenVariantId: '', price: 10, compareAtPrice: 12 },
    ],
    [
      'half the options chosen',
      [v('a', 'Red / S'), v('b', 'Red / M')],
      [colour('Red')],
      {
        found: false,
        inStock: false,
        chosenVariantId: '',
        price: 19.99,
        compareAtPrice: undefined,
      },
    ],
    [
      'both chosen: that variant decides',
      [
        v('a', 'Red / S', { price: '10.0', compareAt: '12.0' }),
        v('b', 'Blue / M', { price: '11.5', quantity: 4 }),
      ],
      [colour('Blue'), size('M')],
      { found: true, inStock: true, chosenVariantId: 'b', price: 11.5, compareAtPrice: undefined },
    ],
    [
      'the matching variant has no units',
      [v('a', 'Red / S', { quantity: 0 })],
      [colour('Red'), size('S')],
      {
        found: true,
        inStock: false,
        chosenVariantId: 'a',
        price: 19.99,
        compareAtPrice: undefined,
      },
    ],
    [
      'the matching variant does not disclose its stock',
      [v('a', 'Red / S', { quantity: null })],
      [colour('Red'), size('S')],
      {
        found: true,
        inStock: false,
        chosenVariantId: 'a',
        price: 19.99,
        compareAtPrice: undefined,
      },
    ],
    [
      'a product without options matches its "Default Title" variant at once',
      [v('a', 'Default Title', { quantity: 1, price: '5' })],
      [],
      { found: true, inStock: true, chosenVariantId: 'a', price: 5, compareAtPrice: undefined },
    ],
    [
      'several matches: the last decides stock and id, every match replaces the prices',
      [
        v('a', 'Default Title', { quantity: 5, price: '1.0', compareAt: '2.0' }),
        v('b', 'Red / S', { quantity: 0, price: '3.0' }),
        v('c', 'Blue / S', { quantity: 9, price: '4.0', compareAt: '6.0' }),
      ],
      [colour('Red'), size('S')],
      { found: true, inStock: false, chosenVariantId: 'b', price: 3, compareAtPrice: undefined },
    ],
  ])('%s', (_name, variants, entries, expected) => {
    // The whole result is compared, so a row also pins the fields its name does not mention. The
    // 19.99 in rows that set no price is the fixture's default.
    expect(matchVariant(productWith(variants), entries)).toEqual(expected);
  });

  // With no first variant to fall back on, both prices stay undefined instead of becoming 0.
  it('finds no price for a product without variants', () => {
    expect(matchVariant(productWith([]), [])).toEqual({
      found: false,
      inStock: false,
      chosenVariantId: '',
      price: undefined,
      compareAtPrice: undefined,
    });
  });
});

// "Default Title" has to be the first value of the option: in second place it does not count, and
// a product with an empty option list gives false as well.
describe('hasOnlyDefaultOption', () => {
  it.each<[string, { name: string; values: string[] }[], boolean]>([
    [
      'the "Title" option offering "Default Title"',
      [{ name: 'Title', values: ['Default Title'] }],
      true,
    ],
    ['real options', [{ name: 'Size', values: ['S', 'M'] }], false],
    ['"Default Title" not first', [{ name: 'Title', values: ['Other', 'Default Title'] }], false],
    ['no options at all', [], false],
  ])('%s: %s', (_name, options, expected) => {
    // The rows carry only name and values; the index supplies an id, such as "o0" for the first
    // option.
    const product = readProduct(
      productJson({ options: options.map((option, i) => ({ id: `o${i}`, ...option })) }),
    );
    expect(hasOnlyDefaultOption(product)).toBe(expected);
  });
});

describe('chosenImageUrl', () => {
  // The third variant is there to be passed over: `matchVariant` accepts a "Default Title" variant
  // whatever is chosen, but the image lookup goes by the key alone. With only Red chosen the
  // result is therefore undefined, not default.jpg.
  const product = productWith([
    { id: 'a', title: 'Red / S', imageUrl: 'https://cdn.test/red.jpg' },
    { id: 'b', title: 'Blue / S', imageUrl: null },
    { id: 'c', title: 'Default Title', imageUrl: 'https://cdn.test/default.jpg' },
  ]);

  // A variant that matches but has no image gives a text, while a key that matches no title gives
  // undefined, so the two outcomes can be told apart.
  it.each<[string, OptionPayload[], string | undefined]>([
    [
      'the image of the variant titled with the key',
      [colour('Red'), size('S')],
      'https://cdn.test/red.jpg',
    ],
    ['the empty text for a variant without image', [colour('Blue'), size('S')], ''],
    [
      'nothing when no variant has that title ("Default Title" does not count)',
      [colour('Red')],
      undefined,
    ],
  ])('%s', (_name, entries, expected) => {
    expect(chosenImageUrl(product, entries)).toBe(expected);
  });
});
