import { createContext } from 'react';
import { BannerManager } from './BannerManager';

let shared: BannerManager | undefined;

/**
 * The manager banner placements fall back on when nothing above them provides one. The
 * application's advertising fills this same one for as long as its root does not provide the
 * manager through BannerManagerContext; once it does, this fallback can go.
 */
export function sharedBannerManager(): BannerManager {
  shared ??= new BannerManager();
  return shared;
}

/** The banner manager the placements below pick and create their banners with. */
export const BannerManagerContext = createContext<BannerManager>(sharedBannerManager());
