import type { StorefrontFault } from './faults';
import type { RecordedRequest } from './handler';

/**
 * The messages between the page and the shop's stand-in in its worker. A request travels as
 * plain text (method, address, headers, body) and its answer comes back the same way, so that
 * what crosses is what would cross a network; each carries the number the page gave it.
 */

export type Header = readonly [name: string, value: string];

/** Automation's calls on the service's state; each is answered with `done` or `failed`. */
export type StandInCall =
  | { readonly name: 'setFault'; readonly fault: StorefrontFault }
  | { readonly name: 'setStock'; readonly variantId: string; readonly units: number | null }
  | { readonly name: 'reset' }
  | { readonly name: 'requests' };

export type ToStandIn =
  | {
      readonly kind: 'fetch';
      readonly id: number;
      readonly method: string;
      readonly url: string;
      readonly headers: readonly Header[];
      readonly body: string;
    }
  /** The page gave up on the answer: a slow one stops waiting. */
  | { readonly kind: 'abort'; readonly id: number }
  | { readonly kind: 'call'; readonly id: number; readonly call: StandInCall };

export type FromStandIn =
  | {
      readonly kind: 'response';
      readonly id: number;
      readonly status: number;
      readonly statusText: string;
      readonly headers: readonly Header[];
      readonly body: string;
    }
  /** Nothing reached the service: the page fails the request as the network would. */
  | { readonly kind: 'networkFault'; readonly id: number; readonly fault: 'noAddress' | 'socket' }
  | { readonly kind: 'done'; readonly id: number; readonly requests?: readonly RecordedRequest[] }
  | {
      readonly kind: 'failed';
      readonly id: number;
      readonly name: string;
      readonly message: string;
    };

/** One end of the line: a worker seen from the page, the worker's own scope, a message port. */
export interface StandInChannel<In, Out> {
  postMessage(message: Out): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<In>) => void): void;
}
