/** Time as the app reads it: the current moment and one-shot timers that can be cancelled. */
export interface Clock {
  now(): number;
  /** Calls the callback once after `ms`; returns the function that cancels the call. */
  setTimeout(callback: () => void, ms: number): () => void;
}
