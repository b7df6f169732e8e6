/** What is kept of an error that reached the guard: its one-line description and its stack. */
export interface ZoneReport {
  readonly message: string;
  readonly stack: string;
}

/** Where code that catches an error it cannot handle hands it, to be reported once. */
export interface ErrorSink {
  report(error: unknown): void;
  /** Runs work whose failure, thrown or rejected, is reported rather than lost. */
  run(work: () => void | Promise<void>): void;
}
