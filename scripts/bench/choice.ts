import { ArgumentError } from './cli.ts';
import type { Measurement } from './measurement.ts';

const OPTIONS = ['--runs', '--trace', '--help'];

/**
 * The measurements the command line asks for, in the table's order: those whose flags it names
 * (`alone`), or every one when it names none. An option no one knows stops the bench.
 */
export function chosenMeasurements(
  argv: readonly string[],
  measurements: readonly Measurement[],
): { chosen: readonly Measurement[]; alone: boolean } {
  const known = new Set([...OPTIONS, ...measurements.map((m) => m.flag)]);
  const unknown = argv.filter((arg) => arg.startsWith('--') && !known.has(arg));
  if (unknown.length > 0) {
    throw new ArgumentError(`unknown option ${unknown.join(', ')}; --help lists the options`);
  }
  const named = measurements.filter((m) => argv.includes(m.flag));
  return named.length > 0 ? { chosen: named, alone: true } : { chosen: measurements, alone: false };
}

/** The options, and each measurement's flag with what it measures. */
export function usage(measurements: readonly Measurement[]): string {
  const width = Math.max(...measurements.map((m) => m.flag.length));
  return [
    'npx tsx scripts/bench/main.ts [--runs N] [--trace] [flags]: with no flag, every measurement',
    ...measurements.map((m) => `  ${m.flag.padEnd(width)}  ${m.about}`),
  ].join('\n');
}
