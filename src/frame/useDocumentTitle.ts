import { useEffect } from 'react';
import { useHolderState } from '../ui/useStateHolder';
import { documentTitle } from './documentTitle';
import { useFrameServices, usePageHandle } from './frameServices';

/**
 * Names the page after a screen that is not a route of its own, or changes while it is shown
 * (the viewer's picture, the crop screen over it), like the others: "Images (11) · Gallery 1 ·
 * Kestrane Wallpapers". Only while its page is on top and `shown`; the route's own title comes
 * back when the page under it is shown again.
 */
export function useDocumentTitle(screenTitle: string, shown = true): void {
  const { config } = useFrameServices();
  const onTop = useHolderState(usePageHandle().onTop);
  useEffect(() => {
    if (!shown || !onTop) return;
    document.title = documentTitle(screenTitle, config.title);
  }, [screenTitle, shown, onTop, config.title]);
}

/** The title parts of a screen within a gallery: what it shows, then the gallery. */
export function withinGallery(...parts: readonly string[]): string {
  return parts.filter((part) => part !== '').join(' · ');
}
