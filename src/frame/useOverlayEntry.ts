import { useEffect, useRef } from 'react';
import type { StackRouter } from './stackRouter';

/**
 * A dialog's own history entry while it is open, so that back closes it before it leaves the
 * screen under it. Returns the dialog's close: it closes and takes the entry with it.
 */
export function useOverlayEntry(router: StackRouter<unknown>, onClose: () => void): () => void {
  const overlay = useRef<string | null>(null);
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    const key = router.pushOverlay(() => {
      overlay.current = null;
      latest.current();
    });
    overlay.current = key;
    return () => {
      if (overlay.current === key) router.dismissOverlay(key);
    };
  }, [router]);
  return () => {
    const key = overlay.current;
    overlay.current = null;
    latest.current();
    if (key) router.dismissOverlay(key);
  };
}
