import { DEMO_SHOP } from '../../dev/storefront/fixtures';
import type { StoreSettings } from './model';

/** Store settings for the demo shop: always the network, no reviews, unless told otherwise. */
export function demoShopSettings(overrides: Partial<StoreSettings> = {}): StoreSettings {
  return { ...DEMO_SHOP, useCache: false, reviewsSource: 'Unknown', ...overrides };
}
