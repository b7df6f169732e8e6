import { deepEqual } from './equality';

export type StateListener<S> = (state: S) => void;

/**
 * One current state, published to listeners. Once any state has been published, publishing a state
 * equal (by value) to the current one is ignored, so views never rebuild for nothing.
 */
export class StateHolder<S> {
  #state: S;
  #published = false;
  readonly #listeners = new Set<StateListener<S>>();

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  protected publish(next: S): void {
    if (this.#published && deepEqual(next, this.#state)) return;
    this.#published = true;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  /** Returns the function that removes the listener. */
  listen(listener: StateListener<S>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/** A holder whose state anyone holding it may set; for small shared values. */
export class ValueHolder<S> extends StateHolder<S> {
  set(next: S): void {
    this.publish(next);
  }
}
