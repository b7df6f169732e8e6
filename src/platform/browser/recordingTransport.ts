import { createTransport, parseEnvelope } from '@sentry/core';
import type { Transport } from '@sentry/core';

export interface RecordedReport {
  readonly type: string;
  readonly payload: unknown;
}

/**
 * A reporting transport that keeps envelopes in memory instead of sending them, for development
 * and tests: what would have reached the ingest can be looked at from automation.
 */
export function makeRecordingTransport(sink: RecordedReport[]) {
  return (options: Parameters<typeof createTransport>[0]): Transport =>
    createTransport(options, (request) => {
      const [, items] = parseEnvelope(request.body);
      for (const [header, payload] of items) {
        sink.push({ type: header.type, payload });
      }
      return Promise.resolve({ statusCode: 200 });
    });
}
