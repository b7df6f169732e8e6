/**
 * The web app manifest, made from the configuration record when the app is built
 * (scripts/vite/webAppPlugin.ts writes it and the icons it names): what an installed app is
 * called, which address it opens, its colours and its icons.
 */
import { alphaOf, type Argb } from '../frame/theme';
import { buildAppConfig, type AppConfig } from './config';
import { accountSettingsFrom, type EnvSource } from './accountSettings';

export interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: 'image/png';
  readonly purpose: 'any' | 'maskable';
}

export interface WebAppManifest {
  readonly id: string;
  readonly name: string;
  readonly short_name: string;
  readonly description: string;
  readonly lang: string;
  readonly dir: 'ltr';
  readonly start_url: string;
  readonly scope: string;
  readonly display: 'standalone';
  readonly orientation: 'any';
  readonly background_color: string;
  readonly theme_color: string;
  readonly icons: readonly ManifestIcon[];
}

/** The icons the build makes from the app icon: file (under the base), size, purpose. */
export const MANIFEST_ICONS: readonly {
  readonly file: string;
  readonly size: number;
  readonly purpose: ManifestIcon['purpose'];
}[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

/** Where iOS looks for the home-screen icon; it draws it on black where it is transparent. */
export const APPLE_TOUCH_ICON = { file: 'icons/apple-touch-icon.png', size: 180 } as const;

/**
 * The page's icon, a small PNG: the browser fetches its icon again after a navigation within the
 * page, and an SVG one is parsed as a document of its own each time, on the page's main thread.
 */
export const FAVICON = { file: 'icons/favicon-48.png', size: 48 } as const;

export const MANIFEST_FILE = 'manifest.webmanifest';

/** "#rrggbb" of an opaque colour. */
export function hexColor(color: Argb): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The colours a browser paints around the app: its screen's background and its app bar's. */
export function webAppColors(config: AppConfig): { background: string; theme: string } {
  const { theme } = config;
  const bar = theme.appBarTheme?.backgroundColor ?? theme.primaryColor;
  // A see-through app bar shows the screen behind it.
  const themeColor = alphaOf(bar) === 255 ? bar : theme.scaffoldBackgroundColor;
  return { background: hexColor(theme.scaffoldBackgroundColor), theme: hexColor(themeColor) };
}

export function webAppManifest(config: AppConfig, base: string): WebAppManifest {
  const colors = webAppColors(config);
  return {
    // The identity of the installed app: it stays when the start address changes.
    id: base,
    name: config.title,
    short_name: config.webApp.shortName,
    description: config.webApp.description,
    lang: config.webApp.lang,
    dir: 'ltr',
    start_url: base,
    scope: base,
    display: 'standalone',
    orientation: 'any',
    background_color: colors.background,
    theme_color: colors.theme,
    icons: MANIFEST_ICONS.map((icon) => ({
      src: `${base}${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

/** What the build plugin needs: the manifest and the colours, from the build's environment. */
export function webAppForBuild(
  env: EnvSource,
  base: string,
): { manifest: WebAppManifest; colors: { background: string; theme: string } } {
  const config = buildAppConfig(accountSettingsFrom(env, 'http://localhost'));
  return { manifest: webAppManifest(config, base), colors: webAppColors(config) };
}
