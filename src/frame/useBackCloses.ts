import { useEffect, useLayoutEffect, useRef } from 'react';
import { useFrameServices } from './frameServices';

/**
 * Gives something shown over the screen (a dialog) a history entry of its own while it is
 * open, so that back closes it rather than leaving the screen under it. Closed another way,
 * it takes its entry with it.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const { router } = useFrameServices();
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    let live = true;
    const key = router.pushOverlay(() => {
      if (!live) return;
      live = false;
      latest.current();
    });
    return () => {
      // Closed by its own means: its entry goes, and closes nothing again.
      live = false;
      router.dismissOverlay(key);
    };
  }, [open, router]);
}
