import type { FetchFunction } from '../../src/platform/types';
import { STOREFRONT_FAULTS } from './faults';
import type { AsyncStoreAutomation } from './asyncAutomation';
import type { StoreAutomation } from './inPage';

export type { AsyncStoreAutomation };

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

interface LoadedStandIn {
  readonly fetch: FetchFunction;
  readonly automation: AsyncStoreAutomation;
}

/** The in-page stand-in's controls as the worker's are: each answers a promise, a throw too. */
function asynchronous(automation: StoreAutomation): AsyncStoreAutomation {
  const later = <T>(control: () => T): Promise<T> => Promise.resolve().then(control);
  return {
    setFault: (fault) => later(() => automation.setFault(fault)),
    requests: () => later(() => automation.requests()),
    setStock: (variantId, units) => later(() => automation.setStock(variantId, units)),
    reset: () => later(() => automation.reset()),
    holdAnswers: () => later(() => automation.holdAnswers()),
    releaseAnswers: () => later(() => automation.releaseAnswers()),
  };
}

/**
 * The shop's stand-in (GraphQL over fixtures), loaded the first time the store is used. In a
 * browser it runs in a worker of its own, started as soon as it is loaded, so that the page's
 * main thread only posts requests and builds their answers; where there are no workers (Node's
 * tests) it runs in the page. A fault set from automation is kept for the tab's session, so that
 * a link can be opened into a failing shop.
 */
export function lazyStorefrontStandIn(
  options: LazyStorefrontStandInOptions,
): LazyStorefrontStandIn {
  const { session } = options;
  const front = {
    shopAddress: options.shopAddress,
    delegate: options.delegate,
    isOnline: options.isOnline,
  };
  let loaded: Promise<LoadedStandIn> | undefined;
  const start = () =>
    (loaded ??= (
      typeof Worker === 'function'
        ? import('./workerStandIn').then(({ startWorkerStandIn }) => startWorkerStandIn(front))
        : import('./inPage').then(({ createStorefrontStandIn }) => {
            const standIn = createStorefrontStandIn(front);
            return { fetch: standIn.fetch, automation: asynchronous(standIn.automation) };
          })
    ).then((standIn: LoadedStandIn) => {
      const stored = readFault(session);
      const fault = STOREFRONT_FAULTS.find((known) => known === stored);
      // Asked before any request, and so in force for the first one.
      if (fault) void standIn.automation.setFault(fault).catch(() => undefined);
      return standIn;
    }));
  const automation: AsyncStoreAutomation = {
    setFault: async (fault) => {
      try {
        session?.setItem(FAULT_KEY, fault);
      } catch {
        // Without storage the fault holds until the next reload only.
      }
      await (await start()).automation.setFault(fault);
    },
    requests: async () => (await start()).automation.requests(),
    setStock: async (variantId, stock) => (await start()).automation.setStock(variantId, stock),
    holdAnswers: async () => (await start()).automation.holdAnswers(),
    releaseAnswers: async () => (await start()).automation.releaseAnswers(),
    reset: async () => {
      try {
        session?.removeItem(FAULT_KEY);
      } catch {
        // As above.
      }
      await (await start()).automation.reset();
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
