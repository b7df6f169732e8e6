import { createContext, useContext } from 'react';
import type { BannerManager } from './BannerManager';

/** The banner manager the placements below pick and create their banners with. */
export const BannerManagerContext = createContext<BannerManager | null>(null);

export function useBannerManager(): BannerManager {
  const manager = useContext(BannerManagerContext);
  if (!manager) throw new Error('A banner placement outside the app’s banner manager');
  return manager;
}
