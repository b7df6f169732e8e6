import type { CSSProperties } from 'react';
import { appBarElevation } from './appBarActions';
import { textStyleCss } from './muiTheme';
import { alphaOf, cssColor, type AppTheme, type TextStyleSpec } from './theme';

/** How an app bar looks in a theme: its colours, icon size, title style and shadow. */
export interface AppBarLook {
  readonly iconSize: number;
  readonly iconColor: string;
  readonly titleStyle: CSSProperties;
  readonly elevation: number;
  /** The bar's own styles: background, the safe area above it, the icon colour. */
  readonly barSx: {
    readonly backgroundColor: string;
    readonly backgroundImage: 'none';
    readonly paddingTop: string;
    readonly color: string;
  };
}

/**
 * Every app bar's toolbar: 56 high, the buttons 4 from the edges. A title that needs more lines
 * under large text makes it taller rather than being cut.
 */
export const TOOLBAR_SX = { minHeight: '56px !important', height: 'auto', px: '4px' } as const;

/**
 * The title's style: the app bar theme's; without one, the toolkit's default, the primary text
 * theme's titleLarge (a configured style, so a bundled font), else the text theme's.
 */
function titleTextStyle(theme: AppTheme): TextStyleSpec {
  return (
    theme.appBarTheme?.titleTextStyle ??
    theme.primaryTextTheme.titleLarge ??
    theme.textTheme.titleLarge ??
    FALLBACK_TITLE
  );
}

const FALLBACK_TITLE: TextStyleSpec = {
  fontFamily: 'Roboto',
  fontSize: 20,
  fontWeight: 300,
  italic: false,
};

export function appBarLook(theme: AppTheme): AppBarLook {
  const barTheme = theme.appBarTheme;
  const iconColor = cssColor(
    barTheme?.iconTheme.color ?? theme.primaryIconTheme.color ?? 0xffffffff,
  );
  const background = barTheme?.backgroundColor ?? theme.primaryColor;
  return {
    iconSize: barTheme?.iconTheme.size ?? 24,
    iconColor,
    titleStyle: textStyleCss(titleTextStyle(theme)),
    elevation: appBarElevation(alphaOf(background)),
    barSx: {
      backgroundColor: cssColor(background),
      backgroundImage: 'none',
      paddingTop: 'var(--safe-top)',
      color: iconColor,
    },
  };
}
