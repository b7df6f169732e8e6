import type { FetchFunction, ShopTransport } from '../types';

export interface ShopTransportOptions {
  readonly fetch: FetchFunction;
  readonly isOnline: () => boolean;
  /** Loads the stand-in that plays the shop, when one does. */
  readonly standIn?: (() => Promise<FetchFunction>) | undefined;
}

/**
 * The shop's transport: the stand-in, or the browser's wrapper around the real shop. Either is
 * loaded the first time the store is used, so a run that never opens it never fetches them.
 */
export function createShopTransport(options: ShopTransportOptions): ShopTransport {
  const { standIn } = options;
  let loaded: Promise<FetchFunction> | undefined;
  const load = () =>
    (loaded ??= standIn
      ? standIn()
      : import('./shopFetch').then(({ createShopFetch }) =>
          createShopFetch(options.fetch, options.isOnline),
        ));
  return { fetch: async (url, init) => (await load())(url, init) };
}
