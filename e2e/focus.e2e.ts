/*
 * Checks where the keyboard focus lands as screens open and close, and how the focus ring is
 * drawn. In the first block a control is opened with enter, the focus is expected on something in
 * the new screen, and after going back or pressing Escape it is expected on the control again. The
 * second block reads the ring's computed style on a dashboard tile and on a thumbnail.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test, DASHBOARD, GALLERY_ROUTES, openApp, topPage } from './app';

const GALLERY_1 = GALLERY_ROUTES[0] ?? '';

function title(page: Page) {
  return topPage(page).getByRole('heading', { level: 1 });
}

/** Focuses a control as the keyboard would reach it, and presses Enter on it. */
async function enter(control: Locator) {
  await control.focus();
  await control.press('Enter');
}

test.describe('the focus goes to what opens and comes back to what opened it', () => {
  test('a gallery from its tile, then back', async ({ page }) => {
    await openApp(page, DASHBOARD);
    // The number must stand directly before the name, so "Tablet Gallery 2" does not match.
    const tile = topPage(page).getByRole('button', { name: /^\d+ Gallery 2$/ });
    await enter(tile);
    await expect(title(page)).toHaveText('Gallery 2');
    await expect(title(page)).toBeFocused();
    await page.goBack();
    await expect(tile).toBeFocused();
  });

  test('the viewer from a thumbnail, the crop screen from SET AS WALLPAPER, and back', async ({
    page,
  }) => {
    await openApp(page, GALLERY_1);
    const thumbnail = topPage(page).getByRole('button', { name: 'Images (12)' });
    await enter(thumbnail);
    const viewer = topPage(page).locator('.picture-viewer');
    await expect(viewer.getByRole('region', { name: 'Pictures' })).toBeFocused();

    const setButton = viewer.getByRole('button', { name: 'SET AS WALLPAPER' });
    await enter(setButton);
    const crop = topPage(page).locator('.crop-screen');
    await expect(crop.getByRole('heading', { level: 1 })).toBeFocused();
    // Escape takes away one layer at a time: the crop screen goes, while the viewer below stays
    // with its button.
    await page.keyboard.press('Escape');
    await expect(crop).toHaveCount(0);
    await expect(setButton).toBeFocused();

    // The chooser, opened from the crop screen that goes with it, gives it back to the button.
    await enter(setButton);
    await enter(topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }));
    const chooser = page.getByRole('dialog', { name: 'Set wallpaper' });
    await expect(chooser).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(chooser).toHaveCount(0);
    // The button that opened the chooser left with the crop screen, so the focus goes one opener
    // further back.
    await expect(setButton).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    await expect(thumbnail).toBeFocused();
  });

  test('the search from its button, and the drawer from its menu button', async ({ page }) => {
    await openApp(page, DASHBOARD);
    const search = topPage(page).getByRole('button', { name: 'Search' });
    await enter(search);
    await expect(topPage(page).getByRole('searchbox')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(search).toBeFocused();

    const menu = topPage(page).getByRole('button', { name: 'Open navigation menu' });
    await enter(menu);
    const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
    await expect(drawer).toBeVisible();
    await page.keyboard.press('Escape');
    // toBeHidden accepts a drawer that stays in the page unseen as well as one that is removed.
    await expect(drawer).toBeHidden();
    await expect(menu).toBeFocused();
  });
});

test.describe('the focus ring', () => {
  // The constant assertion keeps each row a tuple, so name stays a pattern or a string, both of
  // which getByRole takes.
  for (const [what, path, name] of [
    ['a dashboard tile', DASHBOARD, /^\d+ Gallery 1$/],
    ['a thumbnail', GALLERY_1, 'Images (15)'],
  ] as const) {
    test(`on ${what} is white and black, over its picture`, async ({ page }) => {
      await openApp(page, path);
      const control = topPage(page).getByRole('button', { name });
      await control.focus();
      // Focus set by a script need not count as keyboard focus for :focus-visible. Stepping off
      // and back with Tab arrives at the control the way a keyboard user does.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await expect(control).toBeFocused();
      // The ring is a pseudo-element, which no locator can reach, so its style is read through its
      // control. A z-index of "auto" becomes NaN, which is not above 0, so a ring without a layer
      // of its own fails the check.
      const ring = await control.evaluate((element) => {
        const style = getComputedStyle(element, '::before');
        return {
          border: `${style.borderTopWidth} ${style.borderTopColor}`,
          inner: style.boxShadow,
          above: Number(style.zIndex) > 0,
        };
      });
      expect(ring).toEqual({
        border: '3px rgb(255, 255, 255)',
        inner: expect.stringContaining('rgb(0, 0, 0)'),
        above: true,
      });
    });
  }
});
