/**
 * Themes as data: colour schemes, text styles and the themes the app derives from them. The views
 * turn an AppTheme into the UI library's theme (muiTheme.ts); the rules live here so they can be
 * checked without a DOM.
 */

/** Colours are 0xAARRGGBB integers. */
export type Argb = number;

/**
 * Each "on" colour is for content drawn over the colour it is named after. Brightness decides
 * which pair the primary surface takes: surface and onSurface when dark, primary and onPrimary
 * when light.
 */
export interface ColorSchemeSpec {
  readonly brightness: 'dark' | 'light';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryVariant: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

/**
 * The derivations loop over this list, so a role missing from it would be dropped from every
 * recoloured theme. Its order is also the key order of the results.
 */
export const TEXT_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
/**
 * Taken from the list, so the type and the loops cannot drift apart.
 */
export type TextRole = (typeof TEXT_ROLES)[number];

export interface TextStyleSpec {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly italic: boolean;
  readonly color?: Argb;
}

/**
 * Any role may be missing, so readers must handle undefined.
 */
export type TextThemeSpec = Readonly<Partial<Record<TextRole, TextStyleSpec>>>;

export interface IconThemeSpec {
  readonly size: number;
  readonly opacity: number;
  readonly color?: Argb;
}

export interface CardThemeSpec {
  readonly color: Argb;
  readonly cornerRadius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

export interface AppBarThemeSpec {
  /** light: the status bar shows light content. */
  readonly brightness: 'light' | 'dark';
  readonly backgroundColor: Argb;
  readonly iconTheme: IconThemeSpec;
  readonly actionsIconTheme: IconThemeSpec;
  readonly titleTextStyle: TextStyleSpec;
}

export interface DividerThemeSpec {
  readonly color: Argb;
  readonly thickness: number;
  readonly indent: number;
}

/**
 * The optional parts depend on the derivation: application themes carry a card and an app bar
 * theme but no divider theme, drawer themes the reverse.
 */
export interface AppTheme {
  readonly colorScheme: ColorSchemeSpec;
  readonly scaffoldBackgroundColor: Argb;
  readonly canvasColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  /** The primary surface colour of the scheme. */
  readonly primaryColor: Argb;
  readonly textTheme: TextThemeSpec;
  readonly primaryTextTheme: TextThemeSpec;
  readonly accentTextTheme: TextThemeSpec;
  readonly iconTheme: IconThemeSpec;
  readonly primaryIconTheme: IconThemeSpec;
  readonly cardTheme?: CardThemeSpec;
  readonly appBarTheme?: AppBarThemeSpec;
  readonly dividerTheme?: DividerThemeSpec;
}

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;

/**
 * Replaces the colour's alpha instead of scaling it, so a half-transparent input at opacity 1
 * comes out opaque. Opacity outside 0 to 1 is clamped.
 */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  // The shift yields a signed 32-bit number, negative from alpha 128 up; the final >>> 0 makes it
  // unsigned again. Without it, opaque black would be -16777216 and not equal 0xff000000.
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

export function cssColor(color: Argb): string {
  const a = alphaOf(color) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  // Alpha is rounded to three decimals and Number drops trailing zeros: alpha 31 gives 0.122,
  // alpha 0 gives 0. Even alpha 254 gives 0.996, so only a full 255 takes the rgb form.
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export function primarySurfaceColor(scheme: ColorSchemeSpec): Argb {
  return scheme.brightness === 'dark' ? scheme.surface : scheme.primary;
}

/**
 * Must branch on brightness exactly as primarySurfaceColor does, or content would get the colour
 * meant for another surface.
 */
export function onPrimarySurfaceColor(scheme: ColorSchemeSpec): Argb {
  return scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
}

export function recolorTextTheme(theme: TextThemeSpec, color: Argb): TextThemeSpec {
  const out: Partial<Record<TextRole, TextStyleSpec>> = {};
  for (const role of TEXT_ROLES) {
    const style = theme[role];
    // Copies the style before setting the colour, since the same text set is recoloured several
    // times and must keep its own values.
    if (style) out[role] = { ...style, color };
  }
  return out;
}

/** The standard derivation of a theme from a colour scheme. */
function baseTheme(scheme: ColorSchemeSpec) {
  // Holds only what follows from the scheme alone. The callers spread it first and add the text
  // and icon themes, so a key they set as well would win.
  return {
    colorScheme: scheme,
    scaffoldBackgroundColor: scheme.background,
    canvasColor: scheme.background,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    primaryColor: primarySurfaceColor(scheme),
  };
}

/**
 * Fixed colours, independent of the scheme. Themes hold this very object by reference, not a copy.
 */
export const APP_CARD_THEME: CardThemeSpec = {
  color: 0xffb5daea,
  cornerRadius: 5,
  borderWidth: 1,
  borderColor: 0xff15473a,
};

/**
 * Builds a new record on each call, though its two icon themes are one shared object. Background
 * alpha is zero, so the bar paints nothing of its own.
 */
export function appBarTheme(): AppBarThemeSpec {
  const icons: IconThemeSpec = { size: 34, opacity: 1, color: WHITE };
  return {
    brightness: 'light',
    backgroundColor: 0x00000000,
    iconTheme: icons,
    actionsIconTheme: icons,
    titleTextStyle: {
      fontFamily: 'Lato',
      fontSize: 20,
      fontWeight: 700,
      italic: false,
      color: WHITE,
    },
  };
}

export interface ThemeInputs {
  readonly scheme: ColorSchemeSpec;
  readonly textSet: TextThemeSpec;
  readonly iconSize: number;
}

/** The application theme: scheme, recoloured text themes, icon themes, card and app bar. */
export function deriveApplicationTheme(inputs: ThemeInputs): AppTheme {
  const { scheme, textSet, iconSize } = inputs;
  // One text set becomes three themes that differ only in colour: for the background, the primary
  // surface and the secondary colour.
  return {
    ...baseTheme(scheme),
    textTheme: recolorTextTheme(textSet, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(textSet, onPrimarySurfaceColor(scheme)),
    accentTextTheme: recolorTextTheme(textSet, scheme.onSecondary),
    iconTheme: { size: iconSize, opacity: 1, color: scheme.onBackground },
    primaryIconTheme: { size: iconSize, opacity: 1, color: onPrimarySurfaceColor(scheme) },
    cardTheme: APP_CARD_THEME,
    appBarTheme: appBarTheme(),
  };
}

/**
 * An activity's own theme, derived again from the application theme by the same steps: recoloured
 * text and icon themes, the card, and the app bar theme. Every activity therefore looks exactly like
 * the application: a transparent app bar with a Lato bold 20 white title, on every screen alike.
 */
export function deriveActivityTheme(app: AppTheme): AppTheme {
  const scheme = app.colorScheme;
  // The scheme is the application's own, so recolouring an application theme changes no value. The
  // app bar theme is built anew rather than copied, and a divider theme on the input would not be
  // carried over.
  return {
    ...baseTheme(scheme),
    textTheme: recolorTextTheme(app.textTheme, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(app.primaryTextTheme, onPrimarySurfaceColor(scheme)),
    accentTextTheme: recolorTextTheme(app.accentTextTheme, scheme.onSecondary),
    iconTheme: { ...app.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...app.primaryIconTheme, color: onPrimarySurfaceColor(scheme) },
    ...(app.cardTheme ? { cardTheme: app.cardTheme } : {}),
    appBarTheme: appBarTheme(),
  };
}

/**
 * The text theme may be partial; gaps are filled from the surrounding theme.
 */
export interface DrawerThemeInputs {
  readonly colorScheme: ColorSchemeSpec;
  readonly textTheme: TextThemeSpec;
  readonly iconTheme: IconThemeSpec;
}

/** The drawer's theme, rebuilt with each drawer from its definition and the theme around it. */
export function deriveDrawerTheme(drawer: DrawerThemeInputs, surrounding: AppTheme): AppTheme {
  const scheme = drawer.colorScheme;
  const textTheme: Partial<Record<TextRole, TextStyleSpec>> = {};
  for (const role of TEXT_ROLES) {
    const own = drawer.textTheme[role];
    const around = surrounding.textTheme[role];
    // The drawer's own style wins whole, colour included, and gets no colour if it has none. A
    // borrowed one keeps its face and size but takes the drawer scheme's colour, because it now
    // stands on the drawer's background.
    if (own) textTheme[role] = own;
    else if (around) textTheme[role] = { ...around, color: scheme.onBackground };
  }
  const primaryTextTheme: Partial<Record<TextRole, TextStyleSpec>> = {};
  // Only these two roles are filled; the surrounding theme's other primary roles are left out. The
  // drawer's own styles come from its single text theme, so an own headlineSmall is the same in
  // both results.
  for (const role of ['headlineSmall', 'titleMedium'] as const) {
    const own = drawer.textTheme[role];
    const around = surrounding.primaryTextTheme[role];
    if (own) primaryTextTheme[role] = own;
    else if (around) primaryTextTheme[role] = { ...around, color: onPrimarySurfaceColor(scheme) };
  }
  // The surrounding theme is not spread in, so its card and app bar themes do not reach the
  // drawer. For the divider, 0.24 of 255 rounds to alpha 61.
  return {
    ...baseTheme(scheme),
    textTheme,
    primaryTextTheme,
    accentTextTheme: recolorTextTheme(surrounding.accentTextTheme, scheme.onSecondary),
    iconTheme: drawer.iconTheme,
    primaryIconTheme: drawer.iconTheme,
    dividerTheme: { color: withOpacity(scheme.onBackground, 0.24), thickness: 0.75, indent: 15 },
  };
}
