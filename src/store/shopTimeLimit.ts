import type { FetchFunction } from '../platform/types';

/**
 * How long any one request to the shop (its Storefront API, its reviews) may take, answer body
 * included. A shop that never answers would otherwise leave a page's progress up for ever; past
 * this the request is aborted and fails as any other unanswered request does.
 */
export const SHOP_TIME_LIMIT_MS = 15_000;

/** The reason a request that ran out of time is aborted with, as the browser names a timeout. */
export function shopTimeout(limitMs: number): DOMException {
  return new DOMException(
    `The shop did not answer within ${Math.round(limitMs / 1000)} s`,
    'TimeoutError',
  );
}

/** Statuses whose answers carry no body, which a Response cannot be made with. */
const BODILESS = new Set([101, 103, 204, 205, 304]);

/**
 * `fetch` with a time limit on each request: the request is aborted (with `shopTimeout`) when
 * neither it nor its body has come within `limitMs`. The body is read inside the limit and
 * handed on whole, so that a shop that sends its headers and then stalls is caught as well;
 * the shop's answers are small. An abort asked for by the caller still goes through.
 */
export function withTimeLimit(fetch: FetchFunction, limitMs = SHOP_TIME_LIMIT_MS): FetchFunction {
  return async (url, init) => {
    const controller = new AbortController();
    const outer = init.signal;
    const forward = () => controller.abort(outer?.reason);
    if (outer?.aborted) forward();
    else outer?.addEventListener('abort', forward, { once: true });
    const timer = setTimeout(() => controller.abort(shopTimeout(limitMs)), limitMs);
    // A fetch that does not heed its signal (a stand-in, a polyfill) is still left behind.
    const abandoned = new Promise<never>((_, reject) => {
      const reason = () => controller.signal.reason as Error;
      controller.signal.addEventListener('abort', () => reject(reason()), {
        once: true,
      });
    });
    try {
      const answer = async () => {
        const response = await fetch(url, { ...init, signal: controller.signal });
        const body = BODILESS.has(response.status) ? null : await response.arrayBuffer();
        return new Response(body, {
          status: response.status,
          statusText: response.statusText,
          headers: response.headers,
        });
      };
      return await Promise.race([answer(), abandoned]);
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', forward);
    }
  };
}
