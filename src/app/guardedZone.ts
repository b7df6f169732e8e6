import type { ErrorSink, ZoneReport } from '../core/errors';
import type { ErrorReportingClient } from '../platform/types';

type Reportable = Pick<ErrorReportingClient, 'captureException'>;

interface ErrorEventTarget {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(
    type: 'unhandledrejection',
    listener: (event: PromiseRejectionEvent) => void,
  ): void;
}

function describe(error: unknown): ZoneReport {
  if (error instanceof Error) {
    return { message: `${error.name}: ${error.message}`, stack: error.stack ?? '' };
  }
  return { message: String(error), stack: new Error(String(error)).stack ?? '' };
}

/**
 * Everything the app runs after start-up runs in here: uncaught errors and unhandled rejections,
 * from anywhere and at any time, are handed to error reporting once each, with their stack. The
 * app keeps running. Reports made before the client is up wait for it.
 */
export class GuardedZone implements ErrorSink {
  readonly reports: ZoneReport[] = [];
  #client: Reportable | undefined;
  #waiting: unknown[] = [];
  readonly #seen = new WeakSet<object>();

  install(target: ErrorEventTarget): void {
    target.addEventListener('error', (event) => {
      // Resource load failures arrive here too, without an error object; they are not crashes.
      if (event.error === undefined && event.message === '') return;
      this.report(event.error ?? event.message);
    });
    target.addEventListener('unhandledrejection', (event) => {
      this.report(event.reason);
    });
  }

  attach(client: Reportable): void {
    this.#client = client;
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const error of waiting) client.captureException(error);
  }

  report(error: unknown): void {
    if (typeof error === 'object' && error !== null) {
      if (this.#seen.has(error)) return;
      this.#seen.add(error);
    }
    const report = describe(error);
    this.reports.push(report);
    console.error(report.stack || report.message);
    if (this.#client) this.#client.captureException(error);
    else this.#waiting.push(error);
  }

  /** Runs work inside the zone: what it throws, at once or later, is reported, not thrown on. */
  run(work: () => void | Promise<void>): void {
    try {
      const result = work();
      if (result instanceof Promise) result.catch((error: unknown) => this.report(error));
    } catch (error) {
      this.report(error);
    }
  }
}
