import { appendFileSync } from 'node:fs';
import fc from 'fast-check';

/**
 * Properties (fast-check) that `npm test` runs at the library's default number of runs and
 * `npm run fuzz` at many more: the fuzz script sets FUZZ_RUNS, and FUZZ_REPORT names a file that
 * gets one JSON line per property checked (its name, its runs, whether it failed).
 */

/** The runs a property gets in a fuzz run; undefined outside one (the library's default). */
export function fuzzRuns(): number | undefined {
  const runs = Number(process.env['FUZZ_RUNS']);
  return Number.isSafeInteger(runs) && runs > 0 ? runs : undefined;
}

function parameters<Ts>(params: fc.Parameters<Ts> | undefined): fc.Parameters<Ts> {
  const runs = fuzzRuns();
  return runs === undefined ? { ...params } : { ...params, numRuns: runs };
}

function record<Ts>(name: string, details: fc.RunDetails<Ts>): void {
  const file = process.env['FUZZ_REPORT'];
  if (!file) return;
  const line = {
    name,
    runs: details.numRuns,
    failures: details.failed ? 1 : 0,
    counterexample: details.failed ? fc.stringify(details.counterexample) : undefined,
  };
  appendFileSync(file, `${JSON.stringify(line)}\n`);
}

function failure<Ts>(details: fc.RunDetails<Ts>, message: string): Error {
  return new Error(message, { cause: details.errorInstance });
}

/** Checks a property as fc.assert does, and records it for the fuzz run's summary. */
export function checkProperty<Ts>(
  name: string,
  property: fc.IProperty<Ts>,
  params?: fc.Parameters<Ts>,
): void {
  const details: fc.RunDetails<Ts> = fc.check(property, parameters(params));
  record(name, details);
  if (details.failed) throw failure(details, fc.defaultReportMessage(details) ?? name);
}

export async function checkAsyncProperty<Ts>(
  name: string,
  property: fc.IAsyncProperty<Ts>,
  params?: fc.Parameters<Ts>,
): Promise<void> {
  const details = await fc.check(property, parameters(params));
  record(name, details);
  if (details.failed) {
    throw failure(details, (await fc.asyncDefaultReportMessage(details)) ?? name);
  }
}
