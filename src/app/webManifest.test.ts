/*
 * Builds the manifest and the browser colours from the development configuration and checks them
 * against literal values, so a change to the configured names or colours shows up here as well.
 * The colour cases override just the app bar's background and keep the rest of the theme.
 */
import { describe, expect, it } from 'vitest';
import { accountSettingsFrom } from './accountSettings';
import { appBarTheme } from '../frame/theme';
import { buildAppConfig, type AppConfig } from './config';
import { hexColor, webAppColors, webAppManifest } from './webManifest';

const config = buildAppConfig(accountSettingsFrom({}, 'http://localhost'));

describe('web app manifest', () => {
  it('names the app from the configuration and opens it at the base', () => {
    const manifest = webAppManifest(config, '/wallpapers/');
    expect(manifest).toMatchObject({
      id: '/wallpapers/',
      name: 'Kestrane Wallpapers',
      short_name: 'Kestrane',
      lang: 'en-US',
      start_url: '/wallpapers/',
      scope: '/wallpapers/',
      display: 'standalone',
      background_color: '#1d1f1f',
      theme_color: '#1d1f1f',
    });
    expect(manifest.icons.map((icon) => [icon.src, icon.sizes, icon.purpose])).toEqual([
      ['/wallpapers/icons/icon-192.png', '192x192', 'any'],
      ['/wallpapers/icons/icon-512.png', '512x512', 'any'],
      ['/wallpapers/icons/icon-maskable-512.png', '512x512', 'maskable'],
    ]);
  });

  it.each([
    ['an opaque app bar gives its colour', 0xff310c78, '#310c78'],
    ['a see-through app bar gives the screen background', 0x00310c78, '#1d1f1f'],
  ])('%s', (_what, backgroundColor, expected) => {
    const barred: AppConfig = {
      ...config,
      theme: {
        ...config.theme,
        appBarTheme: { ...appBarTheme(), backgroundColor },
      },
    };
    // An alpha of 0xff keeps the bar's own colour; with alpha 0 the scaffold background is used
    // instead.
    expect(webAppColors(barred).theme).toBe(expected);
  });

  it.each([
    [0xff000000, '#000000'],
    [0xff48c7a9, '#48c7a9'],
    [0x80010203, '#010203'],
  ])('writes %s as %s', (color, expected) => {
    // The alpha byte is masked off and leading zeros restored: 0x80010203 becomes 0x010203, which
    // prints as "10203" and is padded to "010203".
    expect(hexColor(color)).toBe(expected);
  });
});
