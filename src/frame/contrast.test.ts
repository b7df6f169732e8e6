/*
 * Checks the contrast arithmetic on known ratios first, then the colours that the test
 * configuration's theme gives the screens. The theme, the drawer's derived theme, the notice and
 * the app bar look are computed once, while the tests are being collected, because the table of
 * pairs needs them before any test runs. Each pair carries its own minimum, so a failure names
 * what became unreadable. Translucent plates and scrims are flattened by `blend` before they serve
 * as backdrops.
 */
import { describe, expect, it } from 'vitest';
import { testConfig } from '../app/testConfig.testing';
import { appBarLook } from './appBarLook';
import {
  contrastRatio,
  drawerAboutIconColor,
  GRAPHIC_CONTRAST,
  legibleOn,
  noticeColors,
  TEXT_CONTRAST,
  TILE_COUNT_PLATE,
  TILE_TITLE_SCRIM,
} from './contrast';
import { BLACK, deriveDrawerTheme, WHITE, type Argb } from './theme';

describe('contrast ratio', () => {
  // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21 in either order, as the
  // lighter of the two is always divided by the darker.
  it.each([
    ['black on white', BLACK, WHITE, 21],
    ['white on black', WHITE, BLACK, 21],
    ['a colour on itself', 0xff48c7a9, 0xff48c7a9, 1],
    ['the grey of the AA limit on white', 0xff767676, WHITE, 4.54],
    ['pink on the light notice it once had', 0xfff491e1, 0xfffafafa, 2.02],
    ['half-transparent white on black', 0x80ffffff, BLACK, 5.32],
  ])('%s', (_name, color, backdrop, ratio) => {
    // One digit of precision accepts a difference below 0.05.
    expect(contrastRatio(color, backdrop)).toBeCloseTo(ratio, 1);
  });

  it('keeps a colour that already reads and tints one that does not, towards the far side', () => {
    expect(legibleOn(WHITE, 0xff1d1f1f, TEXT_CONTRAST)).toBe(WHITE);
    // Black has luminance 0, under the 0.18 switch, so the tint moves towards white.
    const onDark = legibleOn(0xff15473a, BLACK, GRAPHIC_CONTRAST);
    expect(contrastRatio(onDark, BLACK)).toBeGreaterThanOrEqual(GRAPHIC_CONTRAST);
    // Lighter, still the same hue family: green above red and blue.
    expect((onDark >>> 8) & 0xff).toBeGreaterThan((onDark >>> 16) & 0xff);
    // This pair starts near 2.02 on a light backdrop, so the tint moves towards black and the blue
    // channel must fall below its initial 0xe1.
    const onLight = legibleOn(0xfff491e1, 0xfffafafa, TEXT_CONTRAST);
    expect(contrastRatio(onLight, 0xfffafafa)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(onLight & 0xff).toBeLessThan(0xe1);
  });
});

describe('the colour pairs the screens draw', () => {
  const config = testConfig();
  const theme = config.theme;
  const drawer = deriveDrawerTheme(config.drawer, theme);
  const notice = noticeColors(theme);
  const bar = appBarLook(theme);
  const white = (css: string) => css === 'rgb(255, 255, 255)';
  // A colour the theme lacks becomes 0, which is fully transparent: it composites to the backdrop
  // itself, gives a ratio of 1 and fails its row instead of passing unnoticed.
  const pairs: [string, Argb, Argb, number][] = [
    [
      'screen text on the background',
      theme.textTheme.bodyLarge?.color ?? 0,
      theme.scaffoldBackgroundColor,
      TEXT_CONTRAST,
    ],
    ['notice text on the notice', notice.text, notice.background, TEXT_CONTRAST],
    ['notice action (REFRESH) on the notice', notice.action, notice.background, TEXT_CONTRAST],
    [
      'drawer item text on the drawer',
      drawer.textTheme.titleMedium?.color ?? 0,
      drawer.canvasColor,
      TEXT_CONTRAST,
    ],
    [
      'drawer header title on the header',
      drawer.primaryTextTheme.headlineSmall?.color ?? 0,
      drawer.colorScheme.primary,
      TEXT_CONTRAST,
    ],
    [
      'drawer item icons on the drawer',
      drawer.iconTheme.color ?? 0,
      drawer.canvasColor,
      GRAPHIC_CONTRAST,
    ],
    [
      'drawer About icon on the drawer',
      drawerAboutIconColor(drawer),
      drawer.canvasColor,
      GRAPHIC_CONTRAST,
    ],
    [
      'tile count on its plate over a black cover',
      BLACK,
      blend(TILE_COUNT_PLATE, BLACK),
      TEXT_CONTRAST,
    ],
    [
      'tile count on its plate over a white cover',
      BLACK,
      blend(TILE_COUNT_PLATE, WHITE),
      TEXT_CONTRAST,
    ],
    ['tile title on its scrim over a white cover', WHITE, blend(TILE_TITLE_SCRIM, WHITE), 3],
    [
      'tile title on its scrim over a lavender cover',
      WHITE,
      blend(TILE_TITLE_SCRIM, 0xffd9c8f0),
      3,
    ],
  ];
  it.each(pairs)('%s', (_name, color, backdrop, minimum) => {
    expect(contrastRatio(color, backdrop)).toBeGreaterThanOrEqual(minimum);
  });

  it('keeps the colours the theme gives where they read: the notice text, the app bar title', () => {
    expect(notice.text).toBe(WHITE);
    expect(notice.action).toBe(theme.colorScheme.secondary);
    expect(white(String(bar.titleStyle.color))).toBe(true);
    expect(contrastRatio(WHITE, theme.scaffoldBackgroundColor)).toBeGreaterThanOrEqual(
      TEXT_CONTRAST,
    );
  });

  it('tints only the About icon, whose primary variant is too dark on black', () => {
    // Shows that the untinted colour misses the minimum, so the next expectation does exercise the
    // tinting.
    expect(contrastRatio(drawer.colorScheme.primaryVariant, drawer.canvasColor)).toBeLessThan(
      GRAPHIC_CONTRAST,
    );
    expect(drawerAboutIconColor(drawer)).not.toBe(drawer.colorScheme.primaryVariant);
  });
});

/** A translucent colour over an opaque one, kept as an opaque backdrop. */
function blend(color: Argb, backdrop: Argb): Argb {
  // The plate's alpha 0xd9 is 217 / 255, so over black each channel becomes 217; the scrim's 0x80
  // over white leaves 127.
  const a = (color >>> 24) / 255;
  let out = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const mixed = Math.round(
      ((color >>> shift) & 0xff) * a + ((backdrop >>> shift) & 0xff) * (1 - a),
    );
    out |= mixed << shift;
  }
  // The bitwise OR yields a signed 32-bit number, negative here because the top alpha bit is set;
  // the shift restores the unsigned form.
  return out >>> 0;
}
