import type { FetchFunction } from '../types';

/**
 * What a device reports when it cannot resolve a host name: the store recognises an offline
 * device by the "No address" in it.
 */
export function hostLookupError(host: string, cause?: unknown): TypeError {
  return new TypeError(
    `Failed host lookup: '${host}' (OS Error: No address associated with hostname, errno = 7)`,
    cause === undefined ? undefined : { cause },
  );
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return url;
  }
}

/**
 * The browser's fetch for the shop. A browser reports every network failure alike ("Failed to
 * fetch"); when it fails while the browser is offline, the failure becomes the failed host lookup
 * a phone would report, so the store can tell an offline device from other failures. An aborted
 * request, and every failure while online, is left as it is.
 */
export function createShopFetch(base: FetchFunction, isOnline: () => boolean): FetchFunction {
  return async (url, init) => {
    try {
      return await base(url, init);
    } catch (error) {
      if (error instanceof TypeError && !isOnline()) throw hostLookupError(hostOf(url), error);
      throw error;
    }
  };
}
