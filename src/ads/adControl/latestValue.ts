export type ValueListener<T> = (value: T) => void;

/**
 * An open stream of values that keeps the latest one: a listener hears every value added after
 * it subscribed, equal ones included, and `latest` tells what came last.
 */
export class LatestValueStream<T> {
  #latest: T | undefined;
  #hasValue = false;
  readonly #listeners = new Set<ValueListener<T>>();

  get hasValue(): boolean {
    return this.#hasValue;
  }

  /** The value added last; undefined while there has been none. */
  get latest(): T | undefined {
    return this.#latest;
  }

  add(value: T): void {
    this.#latest = value;
    this.#hasValue = true;
    for (const listener of [...this.#listeners]) listener(value);
  }

  /** Returns the function that removes the listener. */
  listen(listener: ValueListener<T>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
