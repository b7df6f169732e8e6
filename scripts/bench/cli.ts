/**
 * The command line of the bench, the soak and the fuzz: flags, and whole numbers after a name.
 * A bad number stops the script with a message naming the argument, before anything is started.
 */
export function hasFlag(name: string, argv: readonly string[] = process.argv): boolean {
  return argv.includes(name);
}

/** The whole number after `name`; `fallback` when it is absent. `least` is the smallest allowed. */
export function numberArgument(
  name: string,
  fallback: number,
  { least = 0, argv = process.argv }: { least?: number; argv?: readonly string[] } = {},
): number {
  const at = argv.indexOf(name);
  if (at < 0) return fallback;
  return wholeNumber(name, argv[at + 1], least);
}

/** `value` as a whole number of at least `least`, or an error naming `name` and the value. */
export function wholeNumber(name: string, value: string | undefined, least = 0): number {
  const number = Number(value);
  if (value === undefined || value === '' || !Number.isSafeInteger(number) || number < least) {
    throw new ArgumentError(
      `${name} needs a whole number${least > 0 ? ` of at least ${least}` : ''}, not ${value || 'nothing'}`,
    );
  }
  return number;
}

/** The text after `name`; undefined when it is absent. */
export function textArgument(
  name: string,
  argv: readonly string[] = process.argv,
): string | undefined {
  const at = argv.indexOf(name);
  if (at < 0) return undefined;
  const value = argv[at + 1];
  if (value === undefined || value.startsWith('--'))
    throw new ArgumentError(`${name} needs a value`);
  return value;
}

export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** Runs a script's main function: a bad argument is one line and exit code 2, not a stack. */
export function runScript(main: () => Promise<number>): void {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      if (error instanceof ArgumentError) {
        console.error(error.message);
        process.exit(2);
      }
      console.error(error);
      process.exit(1);
    },
  );
}
