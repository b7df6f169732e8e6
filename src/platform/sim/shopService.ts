import type { FetchFunction } from '../../store/storefrontClient';
import type { StoreAutomation } from './storefrontStandIn';

/** The shop as the simulated device reaches it: its fetch, and the stand-in's controls. */
export interface ShopService {
  readonly fetch: FetchFunction;
  /** The stand-in's controls; absent when a real shop is configured. */
  readonly automation: AsyncStoreAutomation | undefined;
}

/** The stand-in's controls, loaded with it on first use (it is not part of the first screen). */
export type AsyncStoreAutomation = {
  readonly [K in keyof StoreAutomation]: StoreAutomation[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never;
};

const FAULT_KEY = 'kestrane.storeFault';

export interface ShopServiceOptions {
  readonly shopAddress: string;
  /** True: the page's own stand-in plays the shop. */
  readonly standIn: boolean;
  readonly fetch: FetchFunction;
  readonly isOnline: () => boolean;
  /** Keeps a fault across reloads, so that a link can be opened into a failing shop. */
  readonly session: Storage | undefined;
}

/**
 * The shop's transport. The stand-in (GraphQL over fixtures) and the browser's wrapper are
 * loaded the first time the store is used, so a run that never opens it never fetches them.
 */
export function createShopService(options: ShopServiceOptions): ShopService {
  if (!options.standIn) {
    let real: Promise<FetchFunction> | undefined;
    const load = () =>
      (real ??= import('../browser/shopFetch').then(({ createShopFetch }) =>
        createShopFetch(options.fetch, options.isOnline),
      ));
    return { fetch: async (url, init) => (await load())(url, init), automation: undefined };
  }
  let loaded: Promise<StoreAutomation & { readonly fetch: FetchFunction }> | undefined;
  const load = () =>
    (loaded ??= Promise.all([
      import('./storefrontStandIn'),
      import('../../../dev/storefront/handler'),
    ]).then(([{ createStorefrontStandIn }, { STOREFRONT_FAULTS }]) => {
      const standIn = createStorefrontStandIn({
        shopAddress: options.shopAddress,
        delegate: options.fetch,
        isOnline: options.isOnline,
      });
      const stored = readFault(options.session);
      const fault = STOREFRONT_FAULTS.find((known) => known === stored);
      if (fault) standIn.automation.setFault(fault);
      return { ...standIn.automation, fetch: standIn.fetch };
    }));
  const automation: AsyncStoreAutomation = {
    setFault: async (fault) => {
      try {
        options.session?.setItem(FAULT_KEY, fault);
      } catch {
        // Without storage the fault holds until the next reload only.
      }
      (await load()).setFault(fault);
    },
    requests: async () => (await load()).requests(),
    setStock: async (variantId, stock) => (await load()).setStock(variantId, stock),
    reset: async () => {
      try {
        options.session?.removeItem(FAULT_KEY);
      } catch {
        // As above.
      }
      (await load()).reset();
    },
  };
  return { fetch: async (url, init) => (await load()).fetch(url, init), automation };
}

function readFault(session: Storage | undefined): string | undefined {
  try {
    return session?.getItem(FAULT_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}
