import { describe, expect, it } from 'vitest';
import { testConfig } from '../app/testConfig.testing';
import { toMuiTheme } from './muiTheme';
import { deriveDrawerTheme, type AppTheme } from './theme';

describe('the toolkit themes the screens draw with', () => {
  const config = testConfig();
  const activities = config.activities.map((entry) => entry.activity());
  const themes: [string, AppTheme][] = [
    ['application', config.theme],
    ['drawer', deriveDrawerTheme(config.drawer, config.theme)],
    ...activities.flatMap((activity): [string, AppTheme][] =>
      activity.theme ? [[activity.title, activity.theme]] : [],
    ),
  ];

  // The production build carries only the toolkit's plain themes (scripts/vite/themesPlugin.ts):
  // a theme with CSS variables or colour schemes would stop the screen that draws with it.
  it.each(themes)('%s: plain, without CSS variables or colour schemes', (_, theme) => {
    const made = toMuiTheme(theme);
    expect('colorSchemes' in made).toBe(false);
    expect('vars' in made && made.vars != null).toBe(false);
    expect(made.palette.mode).toBe(theme.colorScheme.brightness);
  });
});
