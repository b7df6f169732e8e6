import { useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import type { Activity } from '../../frame/model';
import { STANDARD_BANNER } from '../../platform/ads';
import { bannerCandidates } from './BannerManager';
import { useBannerManager } from './BannerManagerContext';
import './bannerPlacement.css';

export interface BannerPlacementProps {
  readonly activity: Activity;
}

/**
 * The banner strip a screen puts at its bottom, or nothing when the activity shows no banner of
 * this network. A banner is created when the placement appears (or when the configured banners
 * change), not on every render, and is released when the placement leaves the screen, so a long
 * session does not pile banners up. Until it fills, and if it never does, its box stays empty.
 * The manager is the one BannerManagerContext provides.
 */
export function BannerPlacement({ activity }: BannerPlacementProps): ReactElement | null {
  const manager = useBannerManager();
  const definitions = useSyncExternalStore(
    manager.subscribe,
    () => manager.definitions,
    () => manager.definitions,
  );
  const shown = bannerCandidates(activity, definitions).length > 0;
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    const definition = manager.pick(activity);
    if (!definition) return;
    const banner = manager.createBanner(definition);
    banner.attach(container);
    // A banner that does not fill leaves its box empty; nothing is retried.
    banner.load().catch(() => undefined);
    return () => manager.release(banner);
  }, [activity, definitions, manager]);

  if (!shown) return null;
  return (
    <aside className="banner-strip" aria-label="Advertisement">
      <div
        ref={box}
        className="banner-box"
        style={{ width: STANDARD_BANNER.width, height: STANDARD_BANNER.height }}
      />
    </aside>
  );
}
