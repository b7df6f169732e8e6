/*
 * Pins the two halves of a price text, the amount and the currency prefix, with tables of input
 * and expected text.
 */
import { describe, expect, it } from 'vitest';
import { currencyPrefix, formatAmount, type CurrencyLookupFailure } from './price';

describe('formatAmount', () => {
  // The last rows cover numbers that JavaScript prints with an exponent. For 1.5e-7 the digits are
  // 15 and the point falls at 1 - 7 = -6, which puts six zeros before them.
  it.each<[number, string]>([
    [25, '25.0'],
    [19.99, '19.99'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1234567.5, '1234567.5'],
    [-3, '-3.0'],
    [1e21, '1000000000000000000000.0'],
    [1.5e-7, '0.00000015'],
    [123e-9, '0.000000123'],
  ])('%d shows as %s', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });

  it('reads back as the same number', () => {
    // Includes the smallest and the largest positive double, where a lost digit or zero would
    // show.
    for (const amount of [0.07, 19.99, 1 / 3, 2 ** 53 + 2, 5e-324, 1.7976931348623157e308]) {
      expect(Number(formatAmount(amount))).toBe(amount);
    }
  });
});

describe('currencyPrefix', () => {
  it.each<[string | undefined, CurrencyLookupFailure, string]>([
    ['EUR', 'codeAndBlank', '€'],
    ['USD', 'codeOnly', '$'],
    ['GBP', 'codeAndBlank', '£'],
    ['JPY', 'codeAndBlank', '¥'],
    // no symbol in the table: the code itself, the amount directly after it
    ['CHF', 'codeAndBlank', 'CHF'],
    ['XYZ', 'codeAndBlank', 'XYZ'],
    ['xyz', 'codeOnly', 'xyz'],
    // the lookup fails
    ['EURO', 'codeAndBlank', 'EURO '],
    ['EURO', 'codeOnly', 'EURO'],
    ['', 'codeAndBlank', ' '],
    [undefined, 'codeOnly', ''],
  ])('%s (%s) gives %j', (code, onFailure, prefix) => {
    // Both failure modes matter only for a rejected code.
    expect(currencyPrefix(code, onFailure)).toBe(prefix);
  });
});
