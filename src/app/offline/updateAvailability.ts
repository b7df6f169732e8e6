import { ValueHolder } from '../../core/StateHolder';

/**
 * Whether a new version of the app is installed and waiting, and how to switch to it. The
 * service worker's client sets it; the update notice offers the switch. Nothing reloads the page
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
