import type { ErrorReportingClient, ReportingOptions } from '../types';
import type { RecordedReport } from './recordingTransport';

const MAX_PENDING = 100;

/**
 * The reporting client, fetched alongside the first screen rather than ahead of it so that it
 * does not weigh on the first load. Reporting is active from the start all the same: what is
 * reported before the library arrives is kept and handed over, in order, once it is there.
 */
export class LazyReportingClient implements ErrorReportingClient {
  #client: ErrorReportingClient | undefined;
  #pending: ((client: ErrorReportingClient) => void)[] = [];

  /** With a sink, reports are recorded there instead of being sent. */
  constructor(private readonly recordInto?: RecordedReport[]) {}

  async init(options: ReportingOptions, runner: () => void): Promise<void> {
    const loading = this.#load(options);
    runner();
    const client = await loading;
    this.#client = client;
    const pending = this.#pending;
    this.#pending = [];
    for (const call of pending) call(client);
  }

  async #load(options: ReportingOptions): Promise<ErrorReportingClient> {
    const sink = this.recordInto;
    const [{ SentryReportingClient }, transport] = await Promise.all([
      import('./reporting'),
      sink
        ? import('./recordingTransport').then((m) => m.makeRecordingTransport(sink))
        : Promise.resolve(undefined),
    ]);
    const client = new SentryReportingClient(transport);
    await client.init(options, () => undefined);
    return client;
  }

  #call(call: (client: ErrorReportingClient) => void): void {
    if (this.#client) call(this.#client);
    else if (this.#pending.length < MAX_PENDING) this.#pending.push(call);
  }

  configureScope(userId: string, tags: Readonly<Record<string, string>>): void {
    this.#call((client) => client.configureScope(userId, tags));
  }

  captureException(error: unknown, hint?: unknown): void {
    this.#call((client) => client.captureException(error, hint));
  }

  addNavigationBreadcrumb(from: string | undefined, to: string | undefined): void {
    this.#call((client) => client.addNavigationBreadcrumb(from, to));
  }
}
