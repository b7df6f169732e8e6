import {
  StandInNetworkFault,
  StorefrontStandIn,
  type RecordedRequest,
  type StorefrontFault,
} from './handler';
import { hostLookupError } from '../../src/platform/browser/shopFetch';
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
 * to the delegate. The shop is matched by its host exactly, so an address that runs the host
 * name into the path (a shop address without its "/") goes to the delegate and fails there as it
 * would on a phone. Like the ad-control stand-in it lives in the page, not in a service worker,
 * so it answers from the very first load.
 */
export function createStorefrontStandIn(options: StorefrontStandInOptions): {
  fetch: FetchFunction;
  automation: StoreAutomation;
} {
  const shopHost = options.shopAddress.split('/')[0] ?? '';
  const isOnline = options.isOnline ?? browserOnline;
  const standIn = new StorefrontStandIn({
    ...(options.accessToken === undefined ? {} : { accessToken: options.accessToken }),
    ...(options.clock === undefined ? {} : { clock: options.clock }),
  });
  let held: (() => void)[] | undefined;
  const fetch: FetchFunction = async (url, init) => {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return options.delegate(url, init);
    }
    if (target.host !== shopHost) return options.delegate(url, init);
    if (held) {
      const waiting = held;
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
    if (!isOnline()) throw hostLookupError(target.hostname);
    try {
      return await standIn.handle(new Request(url, init));
    } catch (error) {
      if (!(error instanceof StandInNetworkFault)) throw error;
      // What the browser's own fetch rejects with when the network fails underneath it.
      throw error.fault === 'noAddress'
        ? hostLookupError(target.hostname, error)
        : new TypeError('Failed to fetch', { cause: error });
    }
  };
  return {
    fetch,
    automation: {
      setFault: (fault) => standIn.setFault(fault),
      requests: () => standIn.requests(),
      setStock: (variantId, units) => standIn.setStock(variantId, units),
      reset: () => standIn.reset(),
      holdAnswers: () => {
        held ??= [];
      },
      releaseAnswers: () => {
        const waiting = held ?? [];
        held = undefined;
        for (const release of waiting) release();
        return waiting.length;
      },
    },
  };
}
