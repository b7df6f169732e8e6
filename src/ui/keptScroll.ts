import { useLayoutEffect, type RefObject } from 'react';

/** Scroll offsets kept by storage key for as long as the app runs. */
const offsets = new Map<string, number>();

/**
 * Keeps a scroll view's offset under a key: a view built again under the same key (after a
 * cross-fade, say) starts where the last one was left.
 */
export function useKeptScrollOffset(ref: RefObject<HTMLElement | null>, key: string): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // A view starts at the top by itself: only an offset to restore is written, since writing
    // lays the new view out at once, in the middle of building it.
    const kept = offsets.get(key);
    if (kept !== undefined && kept !== 0) element.scrollTop = kept;
    const onScroll = () => offsets.set(key, element.scrollTop);
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [ref, key]);
}
