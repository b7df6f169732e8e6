/*
 * Translates the app's own theme record into a theme for the MUI component library. toMuiTheme
 * gathers the palette, type scale and component overrides from the record, using textStyleCss for
 * the text roles and noticeColors for the snackbar. The result is kept in a module-level cache
 * keyed by the record's identity, so a record changed in place after its first conversion still
 * yields the earlier library theme; a new look needs a new record.
 */
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { fontStack } from '../ui/fonts';
import { noticeColors } from './contrast';
import { cssColor, type AppTheme, type TextRole, type TextStyleSpec } from './theme';

/** How the app's text roles land on the UI library's type scale. */
const VARIANT_OF_ROLE = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineMedium: 'h4',
  headlineSmall: 'h5',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  bodySmall: 'caption',
  labelLarge: 'button',
  labelSmall: 'overline',
} as const satisfies Partial<Record<TextRole, string>>;

/**
 * Dividing by 16 turns a size into rem, so a fontSize of 14 becomes 0.875rem and scales with the
 * root font size. A style without a colour emits no color key at all, which leaves the text to
 * inherit one.
 */
export function textStyleCss(style: TextStyleSpec): CSSProperties {
  return {
    fontFamily: fontStack(style.fontFamily),
    fontSize: `${style.fontSize / 16}rem`,
    fontWeight: style.fontWeight,
    fontStyle: style.italic ? 'italic' : 'normal',
    ...(style.color === undefined ? {} : { color: cssColor(style.color) }),
  };
}

/**
 * The keys are held weakly, so caching a theme does not by itself keep its record in memory.
 */
const cache = new WeakMap<AppTheme, Theme>();

/** The library theme of an app theme; built once per theme record. */
export function toMuiTheme(theme: AppTheme): Theme {
  const cached = cache.get(theme);
  if (cached) return cached;
  const scheme = theme.colorScheme;
  const typography: Record<string, CSSProperties> = {};
  // Object.entries widens the keys to string, hence the cast below; the satisfies clause on the
  // table is what guarantees they are text roles.
  for (const [role, variant] of Object.entries(VARIANT_OF_ROLE)) {
    const style = theme.textTheme[role as TextRole];
    // A role the record lacks writes no entry, so its variant keeps the library's default. The
    // textTransform reset matters most for button and overline, which the library sets in
    // capitals.
    if (style)
      typography[variant] = {
        ...textStyleCss(style),
        letterSpacing: 'normal',
        textTransform: 'none',
      };
  }
  const appBar = theme.appBarTheme;
  const notice = noticeColors(theme);
  // Neither cssVariables nor colorSchemes is set here, because the production build carries only
  // the plain themes.
  const options: ThemeOptions = {
    palette: {
      mode: scheme.brightness,
      primary: { main: cssColor(scheme.primary), contrastText: cssColor(scheme.onPrimary) },
      secondary: { main: cssColor(scheme.secondary), contrastText: cssColor(scheme.onSecondary) },
      error: { main: cssColor(scheme.error), contrastText: cssColor(scheme.onError) },
      background: {
        default: cssColor(theme.scaffoldBackgroundColor),
        paper: cssColor(theme.canvasColor),
      },
      text: { primary: cssColor(scheme.onBackground) },
      divider: cssColor(theme.dividerColor),
    },
    typography: { fontFamily: fontStack('Roboto'), ...typography },
    shape: { borderRadius: 4 },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: appBar
          ? {
              root: {
                backgroundColor: cssColor(appBar.backgroundColor),
                color: cssColor(appBar.titleTextStyle.color ?? 0xffffffff),
              },
            }
          : {},
      },
      // Notices sit on the theme's primary surface; their action keeps a colour that reads on it.
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: cssColor(notice.background),
            color: cssColor(notice.text),
            '& .MuiSnackbarContent-action .MuiButton-root': { color: cssColor(notice.action) },
          },
        },
      },
      MuiCard: theme.cardTheme
        ? {
            styleOverrides: {
              root: {
                backgroundColor: cssColor(theme.cardTheme.color),
                borderRadius: theme.cardTheme.cornerRadius,
                border: `${theme.cardTheme.borderWidth}px solid ${cssColor(theme.cardTheme.borderColor)}`,
              },
            },
          }
        : {},
      MuiDivider: theme.dividerTheme
        ? {
            styleOverrides: {
              root: {
                borderColor: cssColor(theme.dividerTheme.color),
                borderBottomWidth: theme.dividerTheme.thickness,
              },
            },
          }
        : {},
    },
  };
  const built = createTheme(options);
  // Stored only after createTheme has returned, so a conversion that throws leaves nothing cached
  // and the next call tries again.
  cache.set(theme, built);
  return built;
}
