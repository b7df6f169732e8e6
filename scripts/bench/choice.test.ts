/*
 * Checks which measurements a command line picks and whether it named them, using three made-up
 * ones with empty rows, since the choice reads only their flags.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from './cli';
import { chosenMeasurements } from './choice';
import type { Measurement } from './measurement';

const measurement = (flag: string): Measurement => ({
  flag,
  about: flag,
  targets: {},
  rows: () => Promise.resolve([]),
});
const ALL = ['--first-load-only', '--grid-only', '--crop-only'].map(measurement);
/**
 * Reduces the chosen measurements to their flags, so the cases compare plain strings in order.
 */
const flags = (argv: string[]) => {
  const { chosen, alone } = chosenMeasurements(argv, ALL);
  return { flags: chosen.map((m) => m.flag), alone };
};

describe('the bench’s choice of measurements', () => {
  // In the first case `--runs` is a known option but no measurement's flag, and `3` has no dashes
  // to be checked, so all three run.
  it.each([
    [['--runs', '3'], ['--first-load-only', '--grid-only', '--crop-only'], false],
    [['--grid-only'], ['--grid-only'], true],
    // Named in any order, they run in the table's.
    [['--crop-only', '--trace', '--first-load-only'], ['--first-load-only', '--crop-only'], true],
  ])('%j runs %j', (argv, chosen, alone) => {
    expect(flags(argv)).toEqual({ flags: chosen, alone });
  });

  it('stops at an option it does not know, naming it', () => {
    expect(() => flags(['--grid-olny'])).toThrow(
      new ArgumentError('unknown option --grid-olny; --help lists the options'),
    );
  });
});
