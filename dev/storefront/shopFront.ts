import { hostLookupError } from '../../src/platform/browser/shopFetch';
import type { FetchFunction } from '../../src/platform/types';
import { StandInNetworkFault } from './faults';

export interface ShopFrontOptions {
  /** The configured shop address: host name and "/". */
  readonly shopAddress: string;
  /** Where every other address goes. */
  readonly delegate: FetchFunction;
  /** Whether the device is online. */
  readonly isOnline: () => boolean;
}

/** The page's side of the shop's stand-in, wherever the service itself runs. */
export interface ShopFront {
  readonly fetch: FetchFunction;
  /** Holds every answer from now on until `releaseAnswers`. */
  holdAnswers(): void;
  /** Lets the held requests go on, in the order asked, and stops holding; answers how many. */
  releaseAnswers(): number;
}

/**
 * The fetch the store is given when a stand-in plays its shop: the shop's host goes to `answer`
 * (the service, in the page or in a worker), every other address to the delegate. The shop is
 * matched by its host exactly, so an address that runs the host name into the path (a shop
 * address without its "/") goes to the delegate and fails there as it would on a phone. The
 * device's connectivity, the answers automation holds back and the network faults are decided
 * here, in the page, as a phone's network stack would decide them before the shop hears of it.
 */
export function createShopFront(
  options: ShopFrontOptions,
  answer: (url: string, init: RequestInit) => Promise<Response>,
): ShopFront {
  const shopHost = options.shopAddress.split('/')[0] ?? '';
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
    if (!options.isOnline()) throw hostLookupError(target.hostname);
    try {
      return await answer(url, init);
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
    holdAnswers: () => {
      held ??= [];
    },
    releaseAnswers: () => {
      const waiting = held ?? [];
      held = undefined;
      for (const release of waiting) release();
      return waiting.length;
    },
  };
}
