import type { StoreSettings } from '../store/model';
import type { StoreServices } from '../store/storeServices';
import type { FetchFunction } from '../store/storefrontClient';

/** The store's services as the app reaches them: asked for each time, made once. */
export interface LazyStoreServices {
  (): Promise<StoreServices>;
  /** The services once they are made, so that a screen need not wait a turn for them. */
  readonly made: () => StoreServices | undefined;
}

/**
 * The store's services, made the first time a product search or a product page asks for them and
 * the same object for the rest of the run: one client (and its cache), one cart, one selection of
 * options per product. Their code (the GraphQL client among it) is a chunk of its own, kept out
 * of the first screen's load; a fetch of it that fails is tried again by the next ask.
 */
export function lazyStoreServices(
  settings: StoreSettings,
  fetch: FetchFunction,
): LazyStoreServices {
  let made: Promise<StoreServices> | undefined;
  let services: StoreServices | undefined;
  const ask = () => {
    made ??= import('../store/storeServices').then(
      ({ createStoreServices }) => (services = createStoreServices(settings, fetch)),
      (error: unknown) => {
        made = undefined;
        throw error;
      },
    );
    return made;
  };
  return Object.assign(ask, { made: () => services });
}
