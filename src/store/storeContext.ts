import { createContext, useContext } from 'react';
import type { StoreServices } from './storeServices';

/**
 * The store's services for the screens below; null where the app has no store. Only types come
 * from the services' module, so that this one can be imported without the client's code.
 */
export const StoreServicesContext = createContext<StoreServices | null>(null);

/** The store's services, for a view that is only ever shown inside a store screen. */
export function useStoreServices(): StoreServices {
  const services = useContext(StoreServicesContext);
  if (!services) throw new Error('useStoreServices outside a store screen');
  return services;
}
