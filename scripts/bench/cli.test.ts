/*
 * Checks how flags, numbers and texts are looked up by name in an argv handed in, so the test
 * runner's own arguments play no part.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, hasFlag, numberArgument, textArgument } from './cli';

describe('the scripts’ command line', () => {
  const argv = ['node', 'bench', '--runs', '9', '--trace', '--snapshots', '/tmp/s'];

  it('reads flags, numbers and texts, with the fallback for what is absent', () => {
    expect(hasFlag('--trace', argv)).toBe(true);
    expect(hasFlag('--grid-only', argv)).toBe(false);
    expect(numberArgument('--runs', 7, { argv })).toBe(9);
    expect(numberArgument('--warm-up', 250, { argv })).toBe(250);
    expect(textArgument('--snapshots', argv)).toBe('/tmp/s');
    expect(textArgument('--dir', argv)).toBeUndefined();
  });

  // `2.5` fails as no integer, while `-1` and `0` are integers that fall below `least: 1`; with
  // the default `least` of 0, `0` would pass.
  it.each([
    [['--runs'], 'nothing'],
    [['--runs', 'many'], 'many'],
    [['--runs', '2.5'], '2.5'],
    [['--runs', '-1'], '-1'],
    [['--runs', '0'], '0'],
  ])('refuses %j, naming the argument and what it got', (args, got) => {
    expect(() => numberArgument('--runs', 7, { least: 1, argv: args })).toThrow(
      new ArgumentError(`--runs needs a whole number of at least 1, not ${got}`),
    );
  });

  it('refuses a text argument with no value', () => {
    // `--every` starts with two dashes, so it counts as the next option and not as the value of
    // `--snapshots`.
    expect(() => textArgument('--snapshots', ['--snapshots', '--every'])).toThrow(ArgumentError);
  });
});
