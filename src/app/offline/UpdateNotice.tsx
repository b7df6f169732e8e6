import { useCallback, type ReactElement } from 'react';
import { ValueHolder } from '../../core/StateHolder';
import { useNotice } from '../../ui/BottomNotice';
import { useHolderListener } from '../../ui/useStateHolder';

/**
 * Whether a new version of the app is installed and waiting, and how to switch to it. The
 * service worker's client sets it; the notice below offers the switch. Nothing reloads the page
 * unless the user asks.
 */
export class UpdateAvailability extends ValueHolder<boolean> {
  #apply: (() => void) | undefined;

  constructor() {
    super(false);
  }

  /** A new version waits; `apply` switches to it (and reloads the page). */
  offer(apply: () => void): void {
    this.#apply = apply;
    this.set(true);
  }

  apply(): void {
    this.#apply?.();
  }
}

/** "A new version is available" with "RELOAD", shown until the user acts on it or puts it away. */
export function UpdateNotice({ updates }: { updates: UpdateAvailability }): ReactElement | null {
  const notices = useNotice();
  const { show } = notices;
  const onUpdate = useCallback(
    (waiting: boolean) => {
      if (!waiting) return;
      show({
        text: 'A new version is available',
        action: { label: 'RELOAD', onPress: () => updates.apply() },
        durationMs: null,
        swipeToDismiss: true,
      });
    },
    [show, updates],
  );
  useHolderListener(updates, onUpdate);
  return notices.view;
}
