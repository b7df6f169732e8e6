/*
 * Checks the colours, text styles and app bar looks that come out of the test configuration,
 * comparing them with literal values. One configuration is built up front and shared by the tests;
 * its theme goes through appBarLook for the bars and through deriveDrawerTheme for the drawer. A
 * recursive walk over plain records gathers the text styles, so that each can be checked against
 * the bundled faces. Colours are numbers with alpha in the top byte, then red, green and blue.
 */
import { describe, expect, it } from 'vitest';
import { activityOfKind, testConfig } from '../app/testConfig.testing';
import { fontStack, isBundledFace } from '../ui/fonts';
import { appBarLook } from './appBarLook';
import {
  cssColor,
  deriveDrawerTheme,
  withOpacity,
  type AppTheme,
  type TextStyleSpec,
} from './theme';

/** Every text style a configuration record carries, wherever it sits, with where it sits. */
function stylesIn(
  value: unknown,
  where: string,
  seen = new Set<unknown>(),
): [string, TextStyleSpec][] {
  // Functions stop the walk here too, so what an entry's activity() returns is not reached from
  // the configuration. The seen set ends cycles, and lists a record shared by two places once,
  // under the first path that meets it.
  if (typeof value !== 'object' || value === null || seen.has(value)) return [];
  seen.add(value);
  // Having both keys is what marks a text style. It is a leaf: nothing inside it is searched.
  if ('fontFamily' in value && 'fontWeight' in value) return [[where, value as TextStyleSpec]];
  // Array items come through by index, giving paths such as "config.activities.0".
  return Object.entries(value).flatMap(([key, inner]) => stylesIn(inner, `${where}.${key}`, seen));
}

describe('themes', () => {
  // Built once for the whole suite, so a test that changed it would alter what the later ones see.
  const config = testConfig();
  const theme = config.theme;

  it('derives the application theme from its dark scheme', () => {
    expect(theme.scaffoldBackgroundColor).toBe(0xff1d1f1f);
    expect(theme.cardColor).toBe(0xff310c78);
    expect(theme.primaryColor).toBe(0xff310c78);
    expect(theme.dividerColor).toBe(withOpacity(0xffffffff, 0.12));
    expect(theme.textTheme.bodyLarge).toEqual({
      fontFamily: 'Roboto',
      fontSize: 16,
      fontWeight: 300,
      italic: false,
      color: 0xffffffff,
    });
    // The set's own colours never show: every theme recolours them.
    expect(theme.textTheme.headlineSmall?.color).toBe(0xffffffff);
    expect(theme.textTheme.titleMedium?.color).toBe(0xffffffff);
    expect(theme.accentTextTheme.titleMedium?.color).toBe(0xff000000);
    expect(theme.textTheme.headlineLarge).toBeUndefined();
    expect(theme.iconTheme).toEqual({ size: 20, opacity: 1, color: 0xffffffff });
    expect(theme.cardTheme).toEqual({
      color: 0xffb5daea,
      cornerRadius: 5,
      borderWidth: 1,
      borderColor: 0xff15473a,
    });
    // Only the listed fields are compared. A background of 0 has zero alpha, hence fully
    // transparent.
    expect(theme.appBarTheme).toMatchObject({
      backgroundColor: 0,
      iconTheme: { size: 34, color: 0xffffffff },
      titleTextStyle: { fontFamily: 'Lato', fontWeight: 700, fontSize: 20, color: 0xffffffff },
    });
  });

  it('gives every activity the application theme, app bar included', () => {
    const themed = config.activities
      .map((entry) => entry.activity())
      .filter((activity) => activity.kind !== 'about');
    // Sorted by name, so the order of the configured activities does not matter here.
    expect(themed.map((activity) => activity.kind).sort()).toEqual([
      'dashboard',
      'favourites',
      ...Array<string>(6).fill('photoGallery'),
    ]);
    for (const activity of themed) {
      // Compared field by field: each activity's theme is a record of its own, alike in every value.
      expect(activity.theme).toEqual(theme);
    }
    expect(activityOfKind(config, 'about').theme).toBeUndefined();
  });

  it('draws every screen’s app bar alike: transparent, no shadow, a Lato bold 20 white title', () => {
    // The entry for "about" is undefined, and falls back to the application theme below.
    const themes = [config.theme, ...config.activities.map((entry) => entry.activity().theme)];
    for (const screenTheme of themes) {
      const look = appBarLook(screenTheme ?? config.theme);
      expect(look.barSx.backgroundColor).toBe('rgba(0, 0, 0, 0)');
      expect(look.elevation).toBe(0);
      expect(look.iconSize).toBe(34);
      expect(look.iconColor).toBe('rgb(255, 255, 255)');
      // 20 px over a 16 px root gives 1.25rem.
      expect(look.titleStyle).toMatchObject({
        fontFamily: fontStack('Lato'),
        fontWeight: 700,
        fontSize: '1.25rem',
        fontStyle: 'normal',
        color: 'rgb(255, 255, 255)',
      });
    }
  });

  it('gives a theme without an app bar theme an opaque bar titled in its own primary titleLarge', () => {
    // Taking the key out leaves a record that lacks it altogether, while the shared theme stays
    // whole.
    const { appBarTheme: _dropped, ...bare } = theme;
    const look = appBarLook(bare);
    expect(look.barSx.backgroundColor).toBe(cssColor(theme.primaryColor));
    expect(look.elevation).toBeGreaterThan(0);
    // A configured style, so a bundled weight: never the library's medium weight.
    expect(look.titleStyle).toMatchObject({ fontFamily: fontStack('Roboto'), fontWeight: 300 });
  });

  it('builds the drawer theme from its own set over the surrounding one', () => {
    const drawer = deriveDrawerTheme(config.drawer, theme);
    expect(drawer.canvasColor).toBe(0xff000000);
    expect(drawer.primaryTextTheme.headlineSmall).toEqual({
      fontFamily: 'Roboto',
      fontSize: 24,
      fontWeight: 300,
      italic: false,
      color: 0xffffffff,
    });
    expect(drawer.primaryTextTheme.titleMedium?.color).toBe(0xffffffff);
    // Comparing keys also catches an extra style set to undefined, which toEqual on the records
    // would let pass.
    expect(Object.keys(drawer.primaryTextTheme)).toEqual(['headlineSmall', 'titleMedium']);
    expect(drawer.textTheme.bodySmall?.color).toBe(0xff000000);
    expect(drawer.dividerTheme).toEqual({
      color: withOpacity(0xff000000, 0.24),
      thickness: 0.75,
      indent: 15,
    });
    expect(drawer.iconTheme).toEqual({ size: 34, opacity: 1, color: 0xffffffff });
  });

  it('bundles the face of every configured text style: activities, themes, app bars, drawer', () => {
    const activities = config.activities.map((entry) => entry.activity());
    const drawerTheme: AppTheme = deriveDrawerTheme(config.drawer, config.theme);
    const styles = [
      ...stylesIn(config, 'config'),
      ...activities.flatMap((activity, index) => stylesIn(activity, `activities[${index}]`)),
      ...stylesIn(drawerTheme, 'drawerTheme'),
    ];
    // The walk reaches the app bar titles and the dashboard tiles' Lato, not only the text sets.
    expect(styles.some(([, style]) => style.fontFamily === 'Lato')).toBe(true);
    // An empty or cut-short walk would satisfy the next check without testing anything.
    expect(styles.length).toBeGreaterThan(40);
    // Reduced to paths, so a failure names where each unbundled style sits.
    expect(styles.filter(([, style]) => !isBundledFace(style)).map(([where]) => where)).toEqual([]);
  });

  it('writes colours for CSS', () => {
    // Byte by byte: 0x48 is 72, 0xc7 is 199, 0xa9 is 169. Full alpha gives the short rgb form.
    expect(cssColor(0xff48c7a9)).toBe('rgb(72, 199, 169)');
    // Zero alpha still keeps the channels: 0xb5, 0xda and 0xea come out as 181, 218 and 234.
    expect(cssColor(0x00b5daea)).toBe('rgba(181, 218, 234, 0)');
  });
});
