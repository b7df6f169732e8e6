/**
 * Colour contrast as WCAG 2.2 measures it: text needs 4.5:1 against what is behind it, icons and
 * other graphics 3:1. The colour pairs the screens draw are computed here, so that they can be
 * checked as a table without a browser.
 */
import {
  alphaOf,
  BLACK,
  onPrimarySurfaceColor,
  primarySurfaceColor,
  WHITE,
  type AppTheme,
  type Argb,
} from './theme';

export const TEXT_CONTRAST = 4.5;
export const GRAPHIC_CONTRAST = 3;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an opaque colour (its alpha is ignored). */
export function luminance(color: Argb): number {
  const r = channel((color >>> 16) & 0xff);
  const g = channel((color >>> 8) & 0xff);
  const b = channel(color & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** A colour drawn over an opaque backdrop, as the eye gets it. */
export function composite(color: Argb, backdrop: Argb): Argb {
  const a = alphaOf(color) / 255;
  const mix = (shift: number) =>
    Math.round(((color >>> shift) & 0xff) * a + ((backdrop >>> shift) & 0xff) * (1 - a));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The contrast ratio of a colour over a backdrop, from 1 to 21. */
export function contrastRatio(color: Argb, backdrop: Argb): number {
  const back = composite(backdrop, BLACK);
  const front = composite(color, back);
  const [light, dark] = [luminance(front), luminance(back)].sort((a, b) => b - a) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

function mixTowards(color: Argb, target: Argb, amount: number): Argb {
  const mix = (shift: number) => {
    const from = (color >>> shift) & 0xff;
    const to = (target >>> shift) & 0xff;
    return Math.round(from + (to - from) * amount);
  };
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/**
 * The colour itself when it reaches the ratio over the backdrop; otherwise the nearest tint of it
 * (towards white on a dark backdrop, towards black on a light one) that does.
 */
export function legibleOn(color: Argb, backdrop: Argb, minimum: number): Argb {
  const opaque = composite(color, composite(backdrop, BLACK));
  if (contrastRatio(opaque, backdrop) >= minimum) return opaque;
  const target = luminance(composite(backdrop, BLACK)) < 0.18 ? WHITE : BLACK;
  for (let step = 1; step <= 100; step += 1) {
    const tint = mixTowards(opaque, target, step / 100);
    if (contrastRatio(tint, backdrop) >= minimum) return tint;
  }
  return target;
}

/** A bottom notice: the theme's primary surface with its text, and an action that reads on it. */
export interface NoticeColors {
  readonly background: Argb;
  readonly text: Argb;
  readonly action: Argb;
}

export function noticeColors(theme: AppTheme): NoticeColors {
  const scheme = theme.colorScheme;
  const background = primarySurfaceColor(scheme);
  return {
    background,
    text: legibleOn(onPrimarySurfaceColor(scheme), background, TEXT_CONTRAST),
    action: legibleOn(scheme.secondary, background, TEXT_CONTRAST),
  };
}

/**
 * The plate behind a dashboard tile's count: the count keeps its colour, size and place, and the
 * plate lets it read over any cover, from black to white.
 */
export const TILE_COUNT_PLATE: Argb = 0xd9ffffff;

/**
 * The scrim behind a dashboard tile's title (white, large): half-transparent black, so that the
 * title keeps 3:1 over any cover, white included, and the cover still shows through it.
 */
export const TILE_TITLE_SCRIM: Argb = 0x80000000;

/** The drawer's About icon: the scheme's primary variant, tinted until it shows on the drawer. */
export function drawerAboutIconColor(drawerTheme: AppTheme): Argb {
  const scheme = drawerTheme.colorScheme;
  return legibleOn(scheme.primaryVariant, drawerTheme.canvasColor, GRAPHIC_CONTRAST);
}
