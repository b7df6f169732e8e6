import { StateHolder } from '../core/StateHolder';

export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

/**
 * A value loaded on demand and kept while it is watched, until refreshed. Only the latest load
 * publishes: one superseded by a refresh, or let go with its last watcher, is dropped when it
 * settles.
 */
export class AsyncSource<T> extends StateHolder<AsyncValue<T>> {
  #started = false;
  #generation = 0;
  #watchers = 0;

  /** `load` is told when the value must come from its origin, not from any cache (a refresh). */
  constructor(private readonly load: (fresh: boolean) => Promise<T>) {
    super({ status: 'loading' });
  }

  /** The first call starts the load; later ones keep what there is. */
  ensureLoaded(): void {
    if (this.#started) return;
    this.#started = true;
    this.run(false);
  }

  /**
   * Watches the value: loads it unless it is kept already. When the last watcher lets go, the
   * value goes with it, so the next watcher reads it afresh. Returns the letting go.
   */
  watch(): () => void {
    this.#watchers += 1;
    this.ensureLoaded();
    let watching = true;
    return () => {
      if (!watching) return;
      watching = false;
      this.#watchers -= 1;
      if (this.#watchers > 0) return;
      this.#started = false;
      this.#generation += 1;
      this.publish({ status: 'loading' });
    };
  }

  /** Discards the value and loads again, from the origin: a "Try again" must not meet a cache. */
  refresh(): void {
    this.#started = true;
    this.run(true);
  }

  private run(fresh: boolean): void {
    const generation = ++this.#generation;
    this.publish({ status: 'loading' });
    const settle = (next: AsyncValue<T>) => {
      if (generation === this.#generation) this.publish(next);
    };
    let pending: Promise<T>;
    try {
      pending = this.load(fresh);
    } catch (error) {
      settle({ status: 'failed', error });
      return;
    }
    pending.then(
      (value) => settle({ status: 'loaded', value }),
      (error: unknown) => settle({ status: 'failed', error }),
    );
  }
}

/** The text form of a failure: an Error's message, else the value as text. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
