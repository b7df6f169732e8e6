import type { FetchFunction } from '../../src/platform/types';
import type { StoreAutomation } from './inPage';

/** The stand-in's controls, loaded with it on first use (it is not part of the first screen). */
export type AsyncStoreAutomation = {
  readonly [K in keyof StoreAutomation]: StoreAutomation[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never;
};

const FAULT_KEY = 'kestrane.storeFault';

export interface LazyStorefrontStandIn {
  /** Loads the stand-in; the platform calls it on the store's first use. */
  readonly load: () => Promise<FetchFunction>;
  readonly automation: AsyncStoreAutomation;
}

export interface LazyStorefrontStandInOptions {
  /** The configured shop address: host name and "/". */
  readonly shopAddress: string;
  /** Where every other address goes. */
  readonly delegate: FetchFunction;
  readonly isOnline: () => boolean;
  readonly session: Storage | undefined;
}

/**
 * The shop's stand-in (GraphQL over fixtures), loaded the first time the store is used. A fault
 * set from automation is kept for the tab's session, so that a link can be opened into a failing
 * shop.
 */
export function lazyStorefrontStandIn(
  options: LazyStorefrontStandInOptions,
): LazyStorefrontStandIn {
  const { session } = options;
  let loaded: Promise<StoreAutomation & { readonly fetch: FetchFunction }> | undefined;
  const start = () =>
    (loaded ??= Promise.all([import('./inPage'), import('./handler')]).then(
      ([{ createStorefrontStandIn }, { STOREFRONT_FAULTS }]) => {
        const standIn = createStorefrontStandIn({
          shopAddress: options.shopAddress,
          delegate: options.delegate,
          isOnline: options.isOnline,
        });
        const stored = readFault(session);
        const fault = STOREFRONT_FAULTS.find((known) => known === stored);
        if (fault) standIn.automation.setFault(fault);
        return { ...standIn.automation, fetch: standIn.fetch };
      },
    ));
  const automation: AsyncStoreAutomation = {
    setFault: async (fault) => {
      try {
        session?.setItem(FAULT_KEY, fault);
      } catch {
        // Without storage the fault holds until the next reload only.
      }
      (await start()).setFault(fault);
    },
    requests: async () => (await start()).requests(),
    setStock: async (variantId, stock) => (await start()).setStock(variantId, stock),
    holdAnswers: async () => (await start()).holdAnswers(),
    releaseAnswers: async () => (await start()).releaseAnswers(),
    reset: async () => {
      try {
        session?.removeItem(FAULT_KEY);
      } catch {
        // As above.
      }
      (await start()).reset();
    },
  };
  return {
    load: async () => (await start()).fetch,
    automation,
  };
}

function readFault(session: Storage | undefined): string | undefined {
  try {
    return session?.getItem(FAULT_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}
