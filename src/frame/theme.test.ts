import { describe, expect, it } from 'vitest';
import { activityOfKind, testConfig } from '../app/testConfig.testing';
import { cssColor, deriveDrawerTheme, withOpacity } from './theme';

describe('themes', () => {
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
    expect(theme.appBarTheme).toMatchObject({
      backgroundColor: 0,
      iconTheme: { size: 34, color: 0xffffffff },
      titleTextStyle: { fontFamily: 'Lato', fontWeight: 700, fontSize: 20, color: 0xffffffff },
    });
  });

  it('gives the dashboard the app bar theme and the galleries none, looking alike otherwise', () => {
    const gallery = activityOfKind(config, 'photoGallery');
    const dashboard = activityOfKind(config, 'dashboard');
    expect(dashboard.theme?.appBarTheme).toEqual(theme.appBarTheme);
    expect(gallery.theme?.appBarTheme).toBeUndefined();
    expect(gallery.theme?.textTheme).toEqual(theme.textTheme);
    expect(activityOfKind(config, 'about').theme).toBeUndefined();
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
    expect(Object.keys(drawer.primaryTextTheme)).toEqual(['headlineSmall', 'titleMedium']);
    expect(drawer.textTheme.bodySmall?.color).toBe(0xff000000);
    expect(drawer.dividerTheme).toEqual({
      color: withOpacity(0xff000000, 0.24),
      thickness: 0.75,
      indent: 15,
    });
    expect(drawer.iconTheme).toEqual({ size: 34, opacity: 1, color: 0xffffffff });
  });

  it('writes colours for CSS', () => {
    expect(cssColor(0xff48c7a9)).toBe('rgb(72, 199, 169)');
    expect(cssColor(0x00b5daea)).toBe('rgba(181, 218, 234, 0)');
  });
});
