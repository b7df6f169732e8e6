/**
 * The price line's texts: amounts as the shortest decimal that reads back as the same double, and
 * the currency's symbol from the locale data.
 */

/** 25 -> "25.0", 19.99 -> "19.99": the shortest round-trip text, always with a fraction digit. */
export function formatAmount(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  const sign = amount < 0 || Object.is(amount, -0) ? '-' : '';
  const plain = plainDecimal(String(Math.abs(amount)));
  return sign + (plain.includes('.') ? plain : `${plain}.0`);
}

/** Spells out a shortest round-trip text that uses an exponent ("1e+21", "1.5e-7") in plain digits. */
function plainDecimal(text: string): string {
  const match = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, whole = '', fraction = '', exponentText = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** What the prefix is when the locale data has no entry for the code at all. */
export type CurrencyLookupFailure = 'codeAndBlank' | 'codeOnly';

/**
 * The text before an amount: the currency's narrow symbol ("€" for EUR), or the code itself when
 * the locale data has no symbol for it (then the amount follows directly). A code the locale data
 * rejects (not three letters) is shown as the code followed by a blank, or the code alone, as the
 * caller asks. A missing code is such a rejected code with no text of its own.
 */
export function currencyPrefix(
  code: string | undefined,
  onFailure: CurrencyLookupFailure,
  locale = 'en',
): string {
  const symbol = code === undefined ? undefined : currencySymbol(code, locale);
  if (symbol === undefined) {
    const shown = code ?? '';
    return onFailure === 'codeAndBlank' ? `${shown} ` : shown;
  }
  return symbol.toUpperCase() === code?.toUpperCase() ? code : symbol;
}

/** Symbols already looked up, by locale and code: making a number format is slow. */
const symbols = new Map<string, string | undefined>();

function currencySymbol(code: string, locale: string): string | undefined {
  const key = `${locale}\u0000${code}`;
  if (symbols.has(key)) return symbols.get(key);
  const symbol = lookUpSymbol(code, locale);
  symbols.set(key, symbol);
  return symbol;
}

function lookUpSymbol(code: string, locale: string): string | undefined {
  try {
    const format = new Intl.NumberFormat(locale, {
      style: 'currency',
      currency: code,
      currencyDisplay: 'narrowSymbol',
    });
    return format.formatToParts(0).find((part) => part.type === 'currency')?.value ?? code;
  } catch (error) {
    if (error instanceof RangeError) return undefined;
    throw error;
  }
}
