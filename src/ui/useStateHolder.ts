import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { StateHolder } from '../core/StateHolder';

/** Renders from the holder's current state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  // One subscription per holder, not one per render.
  const subscribe = useCallback((onChange: () => void) => holder.listen(onChange), [holder]);
  return useSyncExternalStore(
    subscribe,
    () => holder.state,
    () => holder.state,
  );
}

/** Runs a one-time side effect (notice, dialog) for each published state; no holder, nothing. */
export function useHolderListener<S>(
  holder: StateHolder<S> | undefined,
  listener: (state: S) => void,
): void {
  useEffect(() => holder?.listen(listener), [holder, listener]);
}
