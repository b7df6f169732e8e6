/*
 * Checks how the screens are drawn: the fonts behind each text, the look of the app bar, and the
 * contrast of tile titles against their covers. The first two tests walk the app, collect one
 * record per screen or panel and compare the whole list at the end, so a failure names the screens
 * that differ. The contrast test works on pixels instead, taking a screenshot of the area behind
 * each title and computing ratios from it. Each measurement waits until its screen is visible,
 * since computed styles and loaded fonts describe only the moment they are read.
 */
import { type Page } from '@playwright/test';
import sharp from 'sharp';
import { FIXTURE_IDS } from '../dev/storefront/fixtures';
import { expect, test, GALLERY_ROUTES, openApp, topPage } from './app';

const PLAIN_MUG = FIXTURE_IDS.plainMug;

/**
 * Every text the app draws, checked against the fonts the page has loaded: its computed family
 * (the first of the stack), weight and style must be a FontFace in `document.fonts` with status
 * "loaded" whose unicode range holds each of its characters. Anything else is a weight the browser
 * made up (synthesised bold), a neighbouring weight standing in, or a system fallback font.
 * What the simulated device draws itself (its test ads, prompts, sheets) stands for the phone's
 * own views, not the app's, and is left out.
 */
function unloadedFonts(page: Page): Promise<string[]> {
  // The callback runs inside the page and cannot see this module's scope, so its helpers are
  // defined within it. Only the array of messages comes back.
  return page.evaluate(async () => {
    await document.fonts.ready;
    // Brings family names to one form, since a FontFace and a computed style may differ in quotes
    // and case: `"Lato"` and `Lato` both become `lato`.
    const unquote = (name: string) =>
      name
        .trim()
        .replace(/^["']|["']$/g, '')
        .toLowerCase();
    const ranges = (unicodeRange: string) =>
      unicodeRange.split(',').map((part) => {
        // Reads one part of a unicode range as hexadecimal bounds, both inclusive. `U+0-FF` gives
        // 0 to 255; a single code such as `U+131` has no second half, so it serves as both ends.
        const [from = '0', to = from] = part.trim().replace(/^U\+/i, '').split('-');
        return [parseInt(from, 16), parseInt(to, 16)] as const;
      });
    const faces = [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => {
        // A variable font states its weight as a range, a static one as a single number: `100 900`
        // gives 100 to 900, while `700` gives 700 to 700, which matches that weight alone.
        const [low = 0, high = low] = face.weight.split(/\s+/).map(Number);
        return {
          family: unquote(face.family),
          low,
          high,
          style: face.style,
          ranges: ranges(face.unicodeRange),
        };
      });
    // A set, so that the same text in the same font, repeated across a list, is reported once.
    const problems = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
      const element = node.parentElement;
      if (!text || !element) continue;
      // Two selectors are needed because the class attribute is matched as a string: one finds
      // `sim-` at its start, the other after a space, where it begins a later class.
      if (element.closest('[class^="sim-"], [class*=" sim-"], script, style, noscript')) continue;
      const extent = document.createRange();
      // A text node has no boxes of its own, so a range around it is measured. It yields no
      // rectangles when the text is not rendered, as under `display: none`. Text with `visibility:
      // hidden` still has rectangles, hence the separate check.
      extent.selectNodeContents(node);
      const style = getComputedStyle(element);
      if (extent.getClientRects().length === 0 || style.visibility !== 'visible') continue;
      const family = unquote(style.fontFamily.split(',')[0] ?? '');
      const weight = Number(style.fontWeight);
      const face = faces.find(
        (candidate) =>
          candidate.family === family &&
          candidate.low <= weight &&
          weight <= candidate.high &&
          candidate.style === style.fontStyle,
      );
      // `Array.from` splits by code point, so a character outside the basic plane stays whole and
      // is compared by its real code. Spaces are dropped, as they draw nothing.
      const uncovered = Array.from(text.replace(/ /g, '')).filter((char) => {
        const code = char.codePointAt(0) ?? 0;
        return !face?.ranges.some(([from, to]) => from <= code && code <= to);
      });
      // Without a matching face every character counts as uncovered, so the list of glyphs is left
      // out and the message reads like `lato 600 normal: "Search"`. With a face, it names the
      // characters that lie outside its range.
      if (!face || uncovered.length > 0) {
        const what = face ? ` (no glyphs for ${uncovered.join('')})` : '';
        problems.add(`${family} ${weight} ${style.fontStyle}${what}: "${text.slice(0, 40)}"`);
      }
    }
    return [...problems];
  });
}

/** The app bar of the screen on top, as drawn. */
function appBarOnTop(page: Page) {
  return topPage(page)
    .locator('header')
    .first()
    .evaluate((bar) => {
      const title = bar.querySelector('h1');
      // A bar without an `h1` yields no title here, which then fails the comparison with `APP_BAR`
      // instead of throwing inside the page.
      const titleStyle = title ? getComputedStyle(title) : undefined;
      const barStyle = getComputedStyle(bar);
      return {
        background: barStyle.backgroundColor,
        shadow: barStyle.boxShadow,
        title: titleStyle && {
          family: titleStyle.fontFamily.split(',')[0]?.replace(/["']/g, ''),
          weight: titleStyle.fontWeight,
          size: titleStyle.fontSize,
          color: titleStyle.color,
        },
      };
    });
}

/**
 * Values are written as `getComputedStyle` reports them: bold as `700`, white as `rgb(255, 255,
 * 255)`, a transparent background as black with zero alpha.
 */
const APP_BAR = {
  background: 'rgba(0, 0, 0, 0)',
  shadow: 'none',
  title: { family: 'Lato', weight: '700', size: '20px', color: 'rgb(255, 255, 255)' },
};

test('every screen: the same transparent app bar with a Lato bold 20 white title, and only loaded fonts', async ({
  page,
}) => {
  const screens: { name: string; bar: unknown; fonts: string[] }[] = [];
  const look = async (name: string) => {
    // The page on top has come in: its entrance animation would blend it with the one below.
    await expect(topPage(page).locator('.stack-page-entering')).toHaveCount(0);
    screens.push({ name, bar: await appBarOnTop(page), fonts: await unloadedFonts(page) });
  };

  await openApp(page);
  await look('dashboard');

  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  // The drawer is not a screen with an app bar of its own, so the expected bar is filled in and
  // only its fonts are really judged.
  screens.push({ name: 'drawer', bar: APP_BAR, fonts: await unloadedFonts(page) });
  await page.goBack();
  await expect(drawer).toBeHidden();

  await topPage(page)
    .getByRole('button', { name: /^\d+ Gallery 1$/ })
    .click();
  await expect(page).toHaveURL(new RegExp(`${GALLERY_ROUTES[0] ?? ''}$`));
  await expect(topPage(page).locator('img[data-hero-tag="2"]')).toBeVisible();
  await look('gallery');

  await topPage(page).locator('img[data-hero-tag="2"]').click();
  await expect(topPage(page).locator('.picture-viewer')).toBeVisible();
  await expect(topPage(page).locator('.viewer-app-bar h1')).toBeVisible();
  await look('viewer');

  await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(
    topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }),
  ).toBeVisible();
  await look('crop');

  await openApp(page, '/about');
  await look('About');

  // The expected list is built from the recorded names, so one comparison covers all the screens
  // and its diff shows each deviation next to its screen.
  expect(screens).toEqual(screens.map(({ name }) => ({ name, bar: APP_BAR, fonts: [] })));
});

test('the panels a flow brings up draw in loaded fonts too: error panel, search results, product page', async ({
  page,
}) => {
  const found: { name: string; fonts: string[] }[] = [];

  await openApp(page);
  // The fault is set through the running page's `window`, so this has to come after the app has
  // opened and before the tile is clicked.
  await page.evaluate(() => window.kestrane?.setPictureFault('other'));
  await topPage(page)
    .getByRole('button', { name: /^\d+ Gallery 2$/ })
    .click();
  await expect(
    topPage(page).getByRole('alert').getByRole('heading', { name: 'Error' }),
  ).toBeVisible();
  found.push({ name: 'error panel', fonts: await unloadedFonts(page) });

  await openApp(page);
  await topPage(page).locator('header').first().getByRole('button', { name: 'Search' }).click();
  const field = topPage(page).getByRole('searchbox', { name: 'Search' });
  await field.fill('gallery');
  await field.press('Enter');
  await expect(topPage(page).getByRole('list', { name: 'Search results' })).toBeVisible();
  found.push({ name: 'search results', fonts: await unloadedFonts(page) });

  // A product whose description has bold text, in the store demo on a device without ads.
  await page.goto(
    `/shopifyproduct?config=store-demo&sdk=19&productId=${encodeURIComponent(PLAIN_MUG)}`,
  );
  await expect(page.locator('[data-shell]')).toHaveCount(0);
  await expect(topPage(page).locator('strong').first()).toBeVisible();
  found.push({ name: 'product page', fonts: await unloadedFonts(page) });

  expect(found).toEqual(found.map(({ name }) => ({ name, fonts: [] })));
});

/** WCAG's relative luminance of an sRGB colour given as 0–255 channels. */
function luminanceOf(r: number, g: number, b: number): number {
  // Undoes the sRGB transfer curve, which is linear near black and a power curve above. Channel 0
  // gives 0, 10 gives about 0.003 and 255 gives 1, so white has a luminance of 1.
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

test('every tile title keeps 3:1 against the rendered cover behind it', async ({ page }) => {
  await openApp(page);
  const tiles = topPage(page).locator('.tile-card');
  await expect(tiles).toHaveCount(6);
  // Waits until every cover is decoded. A screenshot taken earlier could show an empty tile and
  // measure the wrong background.
  await page.evaluate(async () => {
    await Promise.all(
      [...document.querySelectorAll('img.tile-cover')].map((img) =>
        (img as HTMLImageElement).decode(),
      ),
    );
  });
  for (const tile of await tiles.all()) {
    const title = tile.locator('.tile-title');
    const name = await title.textContent();
    const colour = await title.evaluate((element) => getComputedStyle(element).color);
    // Takes the numbers out of a colour such as `rgb(255, 255, 255)`. A fourth number, the alpha,
    // is ignored.
    const [r = 0, g = 0, b = 0] = colour.match(/\d+(\.\d+)?/g)?.map(Number) ?? [];
    const text = luminanceOf(r, g, b);
    // What lies behind the letters: the title painted in no colour, the box's pixels read back.
    await title.evaluate((element) => (element.style.color = 'transparent'));
    const box = await title.boundingBox();
    if (!box) throw new Error(`${name} is not laid out`);
    // `scale: 'css'` gives one image pixel per CSS pixel whatever the device's pixel ratio, and
    // the clip limits the shot to the title's box.
    const shot = await page.screenshot({ clip: box, scale: 'css' });
    await title.evaluate((element) => (element.style.color = ''));
    // Decodes the screenshot to raw bytes, pixel after pixel. With alpha removed, the loop below
    // can step by `info.channels` and read red, green and blue from each position.
    const { data, info } = await sharp(shot)
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    let worst = Infinity;
    for (let at = 0; at < data.length; at += info.channels) {
      const behind = luminanceOf(data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0);
      // WCAG's contrast ratio, with the lighter luminance on top whichever side it is. White text
      // over a pixel of luminance 0.3 gives 1.05 / 0.35 = 3, just enough; any lighter pixel fails.
      const ratio = (Math.max(text, behind) + 0.05) / (Math.min(text, behind) + 0.05);
      worst = Math.min(worst, ratio);
    }
    expect(worst, `${name}: the weakest pixel behind its title`).toBeGreaterThanOrEqual(3);
  }
});
