/**
 * How the page turns a failure's text form into what it shows. A product load that the queries
 * explain arrives as the JSON text {"title": …, "message": …}; anything else (an unreadable
 * answer, say) gets the general title and no message.
 */

export const GENERAL_LOAD_TITLE = 'There was an error while trying to load product';

export interface FailureTexts {
  readonly title: string;
  /** Undefined: the panel shows no message. */
  readonly message: string | undefined;
}

function jsonObject(text: string): Readonly<Record<string, unknown>> | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  return decoded as Readonly<Record<string, unknown>>;
}

/** The title and message of the failure panel, from the failure's text form. */
export function decodeLoadFailure(text: string): FailureTexts {
  const decoded = jsonObject(text);
  if (!decoded) return { title: GENERAL_LOAD_TITLE, message: undefined };
  const { title, message } = decoded;
  return {
    // An object without a usable title says no more than any other unreadable failure.
    title: typeof title === 'string' && title !== '' ? title : GENERAL_LOAD_TITLE,
    message: typeof message === 'string' && message !== '' ? message : undefined,
  };
}

/**
 * The notice of an add to the cart that failed: the cart's own message (a quantity the shop
 * cannot supply), or, when the fresh read of the product failed, that failure's title and message.
 */
export function addToCartFailureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  if (jsonObject(text)) {
    const { title, message } = decodeLoadFailure(text);
    return message === undefined ? title : `${title}\n${message}`;
  }
  return text === '' ? 'There was an error while trying to add to cart' : text;
}
