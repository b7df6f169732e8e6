/*
 * Flows for the prompt that asks the user to rate the app, run against a page clock set to a known
 * time. The prompt's state is three JSON values in localStorage: an earliest date, a launch count
 * and a flag against asking again. Most flows seed a device that is already due, launch the app,
 * answer or dismiss the prompt, and read the values back. Clock and seed must be in place before
 * the first navigation.
 */
import { type Page } from '@playwright/test';
import { expect, test, openApp } from './app';

const NOW = new Date('2026-12-22T10:00:00Z').getTime();
const DAY = 86_400_000;

/** A device whose first launch was a day and a bit ago. */
async function dueDevice(page: Page, extra: Record<string, unknown> = {}) {
  // Only the page's clock is set, so the flows compare stored dates with NOW or with a time read
  // in the page, not with the test process's clock.
  await page.clock.install({ time: NOW });
  await page.addInitScript(
    (stored) => {
      // An init script runs again on each load. The mark in sessionStorage outlives a reload, so a
      // later load does not overwrite what the app has stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(key, JSON.stringify(value));
    },
    {
      rateApp_minimumDate: NOW - 60_000,
      rateApp_launches: 1,
      rateApp_doNotOpenAgain: false,
      ...extra,
    },
  );
}

/**
 * A key that was never written reads as null rather than throwing, because the fallback is the
 * JSON text "null".
 */
function stored(page: Page) {
  return page.evaluate(() => ({
    date: JSON.parse(localStorage.getItem('rateApp_minimumDate') ?? 'null') as unknown,
    launches: JSON.parse(localStorage.getItem('rateApp_launches') ?? 'null') as unknown,
    never: JSON.parse(localStorage.getItem('rateApp_doNotOpenAgain') ?? 'null') as unknown,
  }));
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

test('the first launch stores its state and shows no prompt', async ({ page }) => {
  await page.clock.install({ time: NOW });
  await openApp(page);
  await expect.poll(async () => (await stored(page)).launches).toBe(1);
  const first = await stored(page);
  expect(first.never).toBe(false);
  // A day after the launch (the page clock runs on from NOW).
  expect(Number(first.date) - (NOW + DAY)).toBeGreaterThanOrEqual(0);
  // The clock runs while the app starts: a date stored 800 ms after NOW gives a difference of 800,
  // inside the five seconds allowed.
  expect(Number(first.date) - (NOW + DAY)).toBeLessThan(5000);
  await expect(dialog(page)).toHaveCount(0);
});

test.describe('a launch after the earliest date opens the Rate app dialog', () => {
  // What each button must leave behind: the flag against asking again, whether the date moves on,
  // and whether the store page opens.
  const cases = [
    { button: 'MAYBE LATER', never: false, postponed: true, store: false },
    { button: 'NO THANKS', never: true, postponed: false, store: false },
    { button: 'RATE', never: true, postponed: false, store: true },
  ] as const;
  for (const { button, never, postponed, store } of cases) {
    test(`${button} closes it and is stored`, async ({ page }) => {
      await dueDevice(page);
      await page.goto('/');
      await expect(dialog(page)).toBeVisible();
      await expect(dialog(page)).toContainText('RATE');
      await dialog(page).getByRole('button', { name: button, exact: true }).click();
      await expect(dialog(page)).toBeHidden();
      const now = await page.evaluate(() => Date.now());
      const after = await stored(page);
      // The seed holds one launch, and this one makes two.
      expect(after.launches).toBe(2);
      expect(after.never).toBe(never);
      // The time is read after the tap, so it is a little later than the one the app used. Tapped
      // at T and read at T + 300, the bound is T - 700 plus two days. The other answers leave the
      // seeded date alone.
      if (postponed) expect(after.date).toBeGreaterThanOrEqual(now - 1000 + 2 * DAY);
      else expect(after.date).toBe(NOW - 60_000);
      const launched = await page.evaluate(() =>
        (window.kestrane?.launchedUrls() ?? []).map((l) => (l as { url: string }).url),
      );
      expect(launched).toEqual(
        store ? ['https://play.google.com/store/apps/details?id=ternvale.kestrane.wallpapers'] : [],
      );
      // The app goes on where it was.
      await expect(page.getByRole('heading', { level: 1, name: 'Dashboard' })).toBeVisible();
    });
  }

  test('the back button dismisses it as "later", and stays on the screen', async ({ page }) => {
    await dueDevice(page);
    await page.goto('/');
    await expect(dialog(page)).toBeVisible();
    await page.goBack();
    await expect(dialog(page)).toBeHidden();
    // The seeded date lies a minute before NOW, so a date more than a day ahead shows that the
    // dismissal postponed the prompt.
    expect((await stored(page)).date).toBeGreaterThan(NOW + DAY);
    await expect(page.getByRole('heading', { level: 1, name: 'Dashboard' })).toBeVisible();
  });

  test('a tap outside dismisses it too', async ({ page }) => {
    await dueDevice(page);
    await page.goto('/');
    await expect(dialog(page)).toBeVisible();
    // The point is near the top left corner, and has to stay outside the dialog for this to count
    // as a tap beside it.
    await page.mouse.click(10, 10);
    await expect(dialog(page)).toBeHidden();
    expect((await stored(page)).never).toBe(false);
    expect((await stored(page)).date).toBeGreaterThan(NOW + DAY);
  });
});

test('on iOS the native review is requested instead of the dialog', async ({ page }) => {
  await dueDevice(page);
  await page.goto('/?os=ios');
  await expect(page.getByRole('status').filter({ hasText: 'Review requested' })).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  expect((await stored(page)).date).toBeGreaterThan(NOW + DAY);
});

test('a stored value of the wrong type shows no prompt and breaks nothing', async ({ page }) => {
  // The extra values are spread last, so this one replaces the seeded count of 1.
  await dueDevice(page, { rateApp_launches: 'three' });
  await openApp(page);
  await expect(dialog(page)).toHaveCount(0);
  // The odd value is left as it was, neither reset nor counted up.
  expect((await stored(page)).launches).toBe('three');
});
