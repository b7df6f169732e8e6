import type { StorefrontFault } from './faults';
import { StorefrontStandIn, type RecordedRequest } from './handler';
import { createShopFront } from './shopFront';
import type { Clock, FetchFunction } from '../../src/platform/types';

/** What automation reads and steers of the shop's stand-in, on `window.kestrane.store`. */
export interface StoreAutomation {
  /** What the shop does with the requests from now on. */
  setFault(fault: StorefrontFault): void;
  /** The requests that reached the shop, oldest first; the access token is redacted. */
  requests(): readonly RecordedRequest[];
  /** Changes a variant's stock (null: not disclosed), so a fresh read sees it. */
  setStock(variantId: string, units: number | null): void;
  /** No fault, the demo shop's stock, nothing recorded. */
  reset(): void;
  /**
   * Holds every answer of the shop from now on until `releaseAnswers`: a test then lets an
   * answer arrive at the very moment it chooses.
   */
  holdAnswers(): void;
  /** Lets the held answers go on, in the order asked, and stops holding; answers how many. */
  releaseAnswers(): number;
}

export interface StorefrontStandInOptions {
  /** The configured shop address: host name and "/". */
  readonly shopAddress: string;
  /** Where every other address goes. */
  readonly delegate: FetchFunction;
  /** Whether the device is online; the browser's `navigator.onLine` by default. */
  readonly isOnline?: () => boolean;
  /** The timer of the slow answers. */
  readonly clock?: Pick<Clock, 'setTimeout'>;
  /** The token the shop accepts; the demo shop's by default. */
  readonly accessToken?: string;
}

function browserOnline(): boolean {
  return (globalThis.navigator as Navigator | undefined)?.onLine !== false;
}

/**
 * Answers the shop's requests in the page with the local stand-in and hands every other address
 * to the delegate (see `createShopFront`). This is the stand-in where the page has no workers
 * (Node's tests); a browser runs the same service in a worker (workerStandIn.ts). Like the
 * ad-control stand-in it lives beside the page, not in a service worker, so it answers from the
 * very first load.
 */
export function createStorefrontStandIn(options: StorefrontStandInOptions): {
  fetch: FetchFunction;
  automation: StoreAutomation;
} {
  const standIn = new StorefrontStandIn({
    ...(options.accessToken === undefined ? {} : { accessToken: options.accessToken }),
    ...(options.clock === undefined ? {} : { clock: options.clock }),
  });
  const front = createShopFront(
    {
      shopAddress: options.shopAddress,
      delegate: options.delegate,
      isOnline: options.isOnline ?? browserOnline,
    },
    (url, init) => standIn.handle(new Request(url, init)),
  );
  return {
    fetch: front.fetch,
    automation: {
      setFault: (fault) => standIn.setFault(fault),
      requests: () => standIn.requests(),
      setStock: (variantId, units) => standIn.setStock(variantId, units),
      reset: () => standIn.reset(),
      holdAnswers: () => front.holdAnswers(),
      releaseAnswers: () => front.releaseAnswers(),
    },
  };
}
