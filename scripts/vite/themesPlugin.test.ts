/*
 * Drives the hooks of `plainThemesOnly` by hand, without a bundler. The first table checks which
 * imports are swapped and runs the replacement code that `load` returns; the second plays a whole
 * build, from `buildStart` through `resolveId` to `buildEnd`, to check when a changed toolkit is
 * reported. Each case makes a new plugin, because the plugin remembers between hooks which imports
 * it has replaced.
 */
import { describe, expect, it } from 'vitest';
import { CSS_VARIABLE_THEMES_LEFT_OUT, plainThemesOnly } from './themesPlugin.ts';

const STYLES = '/app/node_modules/@mui/material/styles';

type Hook = (this: unknown, ...args: unknown[]) => unknown;

/** The plugin's hooks, callable with a stand-in of the bundler's context. */
function hooks() {
  const plugin = plainThemesOnly();
  // Hooks read the bundler's methods from `this`, so the context is bound first and the arguments
  // follow in a second call.
  const call =
    (name: 'buildStart' | 'resolveId' | 'load' | 'buildEnd', context: unknown) =>
    (...args: unknown[]) =>
      (plugin[name] as Hook).call(context, ...args);
  return { plugin, call };
}

describe('the build with plain themes only', () => {
  it.each([
    ['./ThemeProviderWithVars.mjs', `${STYLES}/ThemeProvider.mjs`, true],
    ['./createThemeWithVars.mjs', `${STYLES}/createTheme.mjs`, true],
    // Windows paths from the bundler
    [
      './createThemeWithVars.mjs',
      'C:\\app\\node_modules\\@mui\\material\\styles\\createTheme.mjs',
      true,
    ],
    // The same names elsewhere, or the public entry that re-exports them, are left alone.
    ['./ThemeProviderWithVars.mjs', `${STYLES}/index.mjs`, false],
    ['./createThemeWithVars.mjs', '/app/src/createTheme.mjs', false],
    ['./createThemeNoVars.mjs', `${STYLES}/createTheme.mjs`, false],
    ['./ThemeProviderWithVars.mjs', undefined, false],
  ])('%s imported from %s is left out: %s', async (source, importer, leftOut) => {
    const { call } = hooks();
    const id = call('resolveId', {})(source, importer);
    expect(typeof id === 'string').toBe(leftOut);
    // For an import left alone there is no replacement to load, so the case ends here.
    if (typeof id !== 'string') return;
    const code = String(call('load', {})(id));
    // What stands in fails loudly, naming why, when a theme asks for what is left out.
    const module = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as Record<
      string,
      () => unknown
    >;
    // One replacement has a named export and the other a default one; taking the first value
    // covers both.
    const stub = Object.values(module)[0];
    expect(() => stub?.()).toThrow(CSS_VARIABLE_THEMES_LEFT_OUT);
  });

  it.each([
    [
      'both imports found',
      ['ThemeProvider.mjs', 'createTheme.mjs'],
      ['ThemeProvider', 'createTheme'],
      null,
    ],
    ['no toolkit in this build (the service worker)', [], [], null],
    [
      'the toolkit changed: createTheme no longer imports it so',
      ['ThemeProvider.mjs', 'createTheme.mjs'],
      ['ThemeProvider'],
      /createTheme\.mjs no longer imports/,
    ],
  ] as const)('%s', (_, modules, resolved, error) => {
    const { call } = hooks();
    const errors: string[] = [];
    // Here `error` only collects its messages, so the test can compare the full list once
    // `buildEnd` has returned.
    const context = {
      getModuleIds: () => modules.map((file) => `${STYLES}/${file}`)[Symbol.iterator](),
      error: (message: string) => errors.push(message),
    };
    call('buildStart', context)();
    const sources = {
      ThemeProvider: './ThemeProviderWithVars.mjs',
      createTheme: './createThemeWithVars.mjs',
    };
    // In the last case only `ThemeProvider` is resolved while both files are in the build, so
    // `createTheme.mjs` alone is reported. With no modules, nothing was replaced but nothing is
    // missing either.
    for (const file of resolved) call('resolveId', context)(sources[file], `${STYLES}/${file}.mjs`);
    call('buildEnd', context)();
    if (error === null) expect(errors).toEqual([]);
    else expect(errors).toEqual([expect.stringMatching(error)]);
  });
});
