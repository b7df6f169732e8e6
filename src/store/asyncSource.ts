import { StateHolder } from '../core/StateHolder';

export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

/**
 * A value loaded once on demand and kept until refreshed. Only the latest load publishes: one
 * superseded by a refresh is dropped when it settles.
 */
export class AsyncSource<T> extends StateHolder<AsyncValue<T>> {
  #started = false;
  #generation = 0;

  constructor(private readonly load: () => Promise<T>) {
    super({ status: 'loading' });
  }

  /** The first call starts the load; later ones keep what there is. */
  ensureLoaded(): void {
    if (this.#started) return;
    this.#started = true;
    this.run();
  }

  /** Discards the value and loads again. */
  refresh(): void {
    this.#started = true;
    this.run();
  }

  private run(): void {
    const generation = ++this.#generation;
    this.publish({ status: 'loading' });
    const settle = (next: AsyncValue<T>) => {
      if (generation === this.#generation) this.publish(next);
    };
    let pending: Promise<T>;
    try {
      pending = this.load();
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
