import type { Plugin } from 'vite';

/**
 * The UI toolkit's theme entry points each carry two versions: plain themes, and themes written
 * as CSS variables with colour schemes (`createTheme({ cssVariables })`, `colorSchemes`, which
 * need the toolkit's colour-scheme provider). The app's themes are plain (frame/muiTheme.ts, held
 * by its tests), yet both halves reach every screen's code because the choice is made at run
 * time. This leaves the CSS-variable half out of the production build: about a twentieth of the
 * first screen's code. A theme that does ask for it stops with a message that says so, rather
 * than drawing with the wrong theme.
 */
export const CSS_VARIABLE_THEMES_LEFT_OUT =
  'This build leaves out the toolkit’s CSS-variable themes (scripts/vite/themesPlugin.ts); make ' +
  'the theme without cssVariables and colorSchemes, or drop the plugin';

/** The toolkit's imports of its CSS-variable half: importing file, imported file, stand-in. */
const LEFT_OUT = [
  {
    importer: '/@mui/material/styles/ThemeProvider.mjs',
    source: './ThemeProviderWithVars.mjs',
    code: `export function CssVarsProvider() { throw new Error(${JSON.stringify(CSS_VARIABLE_THEMES_LEFT_OUT)}); }`,
  },
  {
    importer: '/@mui/material/styles/createTheme.mjs',
    source: './createThemeWithVars.mjs',
    code: `export default function createThemeWithVars() { throw new Error(${JSON.stringify(CSS_VARIABLE_THEMES_LEFT_OUT)}); }`,
  },
] as const;

const PREFIX = '\0kestrane-no-css-variable-themes:';

export function plainThemesOnly(): Plugin {
  const replaced = new Set<number>();
  return {
    name: 'kestrane-plain-themes-only',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      replaced.clear();
    },
    resolveId(source, importer) {
      if (!importer) return undefined;
      const path = importer.replace(/\\/g, '/');
      const at = LEFT_OUT.findIndex((it) => it.source === source && path.endsWith(it.importer));
      if (at < 0) return undefined;
      replaced.add(at);
      return `${PREFIX}${String(at)}`;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return undefined;
      return LEFT_OUT[Number(id.slice(PREFIX.length))]?.code;
    },
    buildEnd(error) {
      if (error) return;
      // A toolkit file that is in the build but no longer imports its CSS-variable half the way
      // above: the toolkit has changed, and the first screen would silently carry it again.
      const ids = [...this.getModuleIds()].map((id) => id.replace(/\\/g, '/'));
      const missing = LEFT_OUT.filter(
        (it, at) => !replaced.has(at) && ids.some((id) => id.endsWith(it.importer)),
      );
      if (missing.length > 0) {
        this.error(
          `The toolkit's theme files changed: ${missing.map((it) => `${it.importer} no longer imports ${it.source}`).join('; ')}`,
        );
      }
    },
  };
}
