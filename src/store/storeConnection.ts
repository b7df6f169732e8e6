import type { StoreSettings } from './model';
import {
  registerStorefrontClientFactory,
  StorefrontClient,
  type FetchFunction,
} from './storefrontClient';
import { reviewsSourceFor, type ReviewsSource } from './productReviews';

let connected: { readonly reviews: ReviewsSource } | undefined;

/**
 * Registers how the process-wide storefront client is made (from the store settings, over the
 * shop's transport) the first time a store screen or search needs it; the client itself is made
 * by its first reader. Later calls return what the first one set up.
 */
export function connectStore(
  settings: StoreSettings,
  fetch: FetchFunction,
): { readonly reviews: ReviewsSource } {
  if (!connected) {
    registerStorefrontClientFactory(() => new StorefrontClient(settings, fetch));
    connected = { reviews: reviewsSourceFor(settings, fetch) };
  }
  return connected;
}
