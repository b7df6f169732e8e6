/**
 * What automation can make the shop's stand-in do, and how it fails a request that never reaches
 * the service. No GraphQL here: the page's side of a stand-in that answers from a worker takes
 * these and nothing of the service itself.
 */

export type StorefrontFault =
  | 'none'
  /** The host name does not resolve: the request never leaves the device. */
  | 'noAddress'
  /** The connection fails underneath the request. */
  | 'socket'
  /** The API answers HTTP 500. */
  | 'http500'
  /** The API answers 200 with an HTML page instead of JSON. */
  | 'notJson'
  /** The API answers its data and, beside it, a non-empty errors list. */
  | 'errorsWithData'
  /** Every answer comes after `SLOW_ANSWER_MS`. */
  | 'slow'
  /** Products are answered without their required price range, so no reader can take them. */
  | 'unreadable'
  /** Recommendations fail on the API's side; every other query answers as usual. */
  | 'recommendationsFail'
  /** The API answers 200 with a JSON object holding neither data nor errors: `{}`. */
  | 'emptyAnswer';

export const STOREFRONT_FAULTS: readonly StorefrontFault[] = [
  'none',
  'noAddress',
  'socket',
  'http500',
  'notJson',
  'errorsWithData',
  'slow',
  'unreadable',
  'recommendationsFail',
  'emptyAnswer',
];

/**
 * Rejected by `handle` for the network faults: nothing reached the service. The page's adapter
 * turns it into the failed fetch a browser gives.
 */
export class StandInNetworkFault extends Error {
  constructor(readonly fault: 'noAddress' | 'socket') {
    super(
      fault === 'noAddress'
        ? 'The shop host has no address'
        : 'The connection to the shop host was lost',
    );
    this.name = 'StandInNetworkFault';
  }
}
