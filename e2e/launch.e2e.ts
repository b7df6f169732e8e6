/*
 * Drives the app as a user would, from launch through galleries, About, browser history and
 * start-up failure, and checks what each step leaves on screen. Tests of the live app go through
 * `openApp` and then look only at `topPage`, the screen on top of the stack. Tests of the time
 * before that work on the pre-rendered shell: its disappearance is the sign that the app has taken
 * over. Those tests prepare the delay, the blocked bundle or the fake clock before the page loads,
 * because start-up begins with the load.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  test,
  DASHBOARD,
  GALLERY_ROUTES,
  GALLERY_TITLES,
  devLog,
  openApp,
  relaunchWithSilentAdSdk,
  rememberedTap,
  shellOf,
  topPage,
} from './app';

test('launches on the dashboard with the six gallery tiles, two to a row', async ({ page }) => {
  await openApp(page);
  const top = topPage(page);
  await expect(top.getByRole('heading', { level: 1 })).toHaveText('Dashboard');
  await expect(page).toHaveTitle('Kestrane Wallpapers');

  const tiles = top.locator('.tile-card');
  await expect(tiles).toHaveCount(6);
  await expect(tiles.locator('.tile-title')).toHaveText(GALLERY_TITLES);
  await expect(tiles.locator('.tile-count')).toHaveText(Array(6).fill('15'));

  const boxes = await Promise.all((await tiles.all()).map((tile) => tile.boundingBox()));
  // Rows are told apart by each tile's top edge, rounded so that fractions of a pixel do not split
  // a row. Tiles 0 and 1 must share one top, tiles 2 and 3 another that lies further down.
  const rows = boxes.map((box) => Math.round(box?.y ?? -1));
  expect(rows[0]).toBe(rows[1]);
  expect(rows[2]).toBe(rows[3]);
  expect(rows[2]).toBeGreaterThan(rows[0] ?? 0);
  const first = boxes[0];
  // The tile counts as square when its sides differ by less than 1.5 px, which leaves room for
  // fractional column widths: 190.4 by 191 passes, 190 by 192 does not.
  expect(Math.abs((first?.width ?? 0) - (first?.height ?? 1))).toBeLessThan(1.5);

  // Every cover really loaded.
  await expect
    .poll(() =>
      top
        .locator('.tile-cover')
        .evaluateAll((imgs) =>
          imgs.map(
            (img) =>
              (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
          ),
        ),
    )
    .toEqual(Array(6).fill(true));
});

test('shows the menu, Search and About in the dashboard app bar', async ({ page }) => {
  await openApp(page);
  const bar = topPage(page).locator('header');
  // The exact count is what rules out extra buttons, such as a Back button on the dashboard; the
  // three checks by name below could not notice one.
  await expect(bar.getByRole('button')).toHaveCount(3);
  await expect(bar.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'Search' })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'About' })).toBeVisible();
  // The app bar lets the screen show through.
  const background = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe('rgba(0, 0, 0, 0)');
});

test('opens a gallery from its tile, with back and About only', async ({ page }) => {
  await openApp(page);
  await topPage(page)
    .getByRole('button', { name: /^\d+ Gallery 3$/ })
    .click();
  // The `$` pins the end of the address, so a longer path below the gallery, such as one of its
  // pictures, would not match.
  await expect(page).toHaveURL(new RegExp(`${GALLERY_ROUTES[2]}$`));
  const bar = topPage(page).locator('header');
  await expect(bar.getByRole('heading', { level: 1 })).toHaveText('Gallery 3');
  await expect(bar.getByRole('button')).toHaveCount(2);
  await expect(bar.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(bar.getByRole('button', { name: 'About' })).toBeVisible();

  await bar.getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Dashboard');
  await expect(page).toHaveURL(/\/$/);
});

// Builds three history entries, Dashboard, Gallery 2 and About, then walks them: a reload on
// About, back to Gallery 2, back to Dashboard, forward to Gallery 2. The heading is awaited after
// each step, since the next step acts on whatever screen is then on top.
test('the browser back button pops the stack, and a reload keeps it', async ({ page }) => {
  await openApp(page);
  await topPage(page)
    .getByRole('button', { name: /^\d+ Gallery 2$/ })
    .click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 2');
  await topPage(page).getByRole('button', { name: 'About' }).click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('About');

  await page.reload();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('About');
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 2');
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Dashboard');
  await page.goForward();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 2');
});

// Opening the fifth gallery by its address must still give it a Back button that leads to the
// dashboard, though no dashboard was visited first. Opened by its own address, the dashboard is
// the bottom of the stack and has no Back button.
test('a deep link opens its screen over the dashboard', async ({ page }) => {
  await openApp(page, GALLERY_ROUTES[4]);
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Tablet Gallery 1');
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Dashboard');
  await openApp(page, DASHBOARD);
  await expect(topPage(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
});

test('keeps the dashboard scroll offset under a pushed screen', async ({ page }) => {
  // The low viewport makes the dashboard taller than its scroller. `scrollTo` stops at the
  // greatest possible offset, so without at least 150 px of overflow the offset of 150 expected at
  // the end could not be reached.
  await page.setViewportSize({ width: 412, height: 500 });
  await openApp(page);
  const scroller = topPage(page).locator('.dashboard-scroll');
  await scroller.evaluate((el) => el.scrollTo(0, 150));
  await topPage(page)
    .getByRole('button', { name: /^\d+ Gallery 3$/ })
    .click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 3');
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Dashboard');
  expect(
    await topPage(page)
      .locator('.dashboard-scroll')
      .evaluate((el) => el.scrollTop),
  ).toBe(150);
});

test('starts analytics without holding the launch, and logs why it could not', async ({ page }) => {
  await openApp(page);
  // The failure is logged at some moment after launch, so the log is polled; `openApp` having
  // returned does not mean the line is there yet.
  await expect.poll(() => devLog(page)).toContain('Firebase init(analytics) failed');
  const lines = await devLog(page);
  const at = lines.indexOf('Firebase init(analytics) failed');
  // The reason is expected in the entry directly after the message. `toContain` above has already
  // shown that the message exists, so `at` is not -1 here.
  expect(lines[at + 1]).toMatch(/^Error: Analytics is not configured/);
});

test.describe('a tap on the first paint while start-up still runs', () => {
  const heading = (page: Page) => topPage(page).getByRole('heading', { level: 1 });

  // Holds the app in start-up, taps a tile on the pre-rendered page and checks that the tap is
  // remembered by the tile's zero-based index. The gallery must then open by itself, and the
  // time-out in the log shows that start-up had really been waiting for the ad SDK.
  test('a tile opens its gallery once the app is live, and only once', async ({ page }) => {
    await relaunchWithSilentAdSdk(page);
    await shellOf(page)
      .getByRole('button', { name: /^\d+ Gallery 1$/ })
      .tap();
    // The tap fell on the pre-rendered page, before the app was live.
    expect(await rememberedTap(page)).toEqual({ tile: 0 });
    await expect(heading(page)).toHaveText('Gallery 1');
    await expect(page).toHaveURL(new RegExp(`${GALLERY_ROUTES[0]}$`));
    expect(await devLog(page)).toContain(':::Admob initialize timeout:::');

    // One step back must land on the dashboard at `/`. Had the tap been played twice, a second
    // gallery entry would still be on top here.
    await page.goBack();
    await expect(heading(page)).toHaveText('Dashboard');
    await expect(page).toHaveURL(/\/$/);
  });

  test('the last tap is the one played', async ({ page }) => {
    await relaunchWithSilentAdSdk(page);
    await shellOf(page)
      .getByRole('button', { name: /^\d+ Gallery 2$/ })
      .tap();
    // The second tap replaces the remembered Gallery 2. The single step back below then reaches
    // the dashboard, which shows that Gallery 2 was not opened underneath About.
    await shellOf(page).getByRole('button', { name: 'About' }).tap();
    await expect(heading(page)).toHaveText('About');
    await page.goBack();
    await expect(heading(page)).toHaveText('Dashboard');
  });

  // Pairs each app bar button with a locator for what it opens. The drawer is looked up in the
  // whole page, the search field in the top screen.
  const buttons: readonly [string, (page: Page) => Locator][] = [
    ['Open navigation menu', (page) => page.getByRole('navigation', { name: 'Navigation menu' })],
    ['Search', (page) => topPage(page).getByRole('searchbox', { name: 'Search' })],
  ];
  for (const [name, opened] of buttons) {
    test(`"${name}" opens what its button opens once the app is live`, async ({ page }) => {
      await relaunchWithSilentAdSdk(page);
      await shellOf(page).getByRole('button', { name }).tap();
      // Waits for the shell to go first, so that what is found next belongs to the live app and
      // not to the pre-rendered page.
      await expect(shellOf(page)).toHaveCount(0);
      await expect(opened(page)).toBeVisible();
      // The opening took its own history entry, as a live tap does: back closes it.
      await page.goBack();
      await expect(opened(page)).toBeHidden();
      await expect(heading(page)).toHaveText('Dashboard');
    });
  }

  test('after a moment a bar under the app bar shows it is working, and nothing moves', async ({
    page,
  }) => {
    // An init script runs in every new document before the page's own scripts, so it has to be
    // registered before the relaunch to see the first paint. The array hangs on `window` because a
    // later `evaluate` has no other way to reach it.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await relaunchWithSilentAdSdk(page);
    const bar = shellOf(page).getByRole('progressbar', { name: 'Starting' });
    await expect(bar).toBeVisible();
    const barBox = await bar.boundingBox();
    const appBarBox = await shellOf(page).locator('header').boundingBox();
    // The bar's top must equal the app bar's bottom exactly: an app bar at y 0 with a height of 56
    // puts the bar at y 56.
    expect(barBox?.y).toBe((appBarBox?.y ?? 0) + (appBarBox?.height ?? 0));
    expect(barBox?.width).toBe(appBarBox?.width);

    // Live: the bar is gone with the rest of the page's first screen.
    await expect(shellOf(page)).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(heading(page)).toHaveText('Dashboard');
    // Sums the recorded shifts. The starting value 0 makes an empty list, the expected outcome,
    // give 0 where `reduce` would otherwise throw.
    const shifted = await page.evaluate(() =>
      (window as unknown as { layoutShifts: number[] }).layoutShifts.reduce((a, b) => a + b, 0),
    );
    // A bar in the flow would push the tiles down by its own height: any shift at all counts.
    expect(shifted).toBe(0);
  });
});

test.describe('before the bundle has run', () => {
  // The bundle never arrives, so what shows is the page alone.
  test.beforeEach(async ({ page }) => {
    // Matches just the entry script by its `index-` name, so the document and its other resources
    // still load.
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
  });

  test('the home address paints the dashboard from the page alone', async ({ page }) => {
    await page.goto('/');
    const shell = page.locator('[data-shell]');
    await expect(shell.getByRole('heading', { level: 1 })).toHaveText('Dashboard');
    await expect(shell.locator('.tile-title')).toHaveText(GALLERY_TITLES);
    await expect(shell.locator('.tile-cover').first()).toBeVisible();
  });

  test('after 10 s the page says the app could not start; "Try again" loads it again', async ({
    page,
  }) => {
    // The clock has to be installed before the page loads, so that the page's own start-up timer
    // runs on it. `runFor` can then pass the ten seconds at once and fire what falls due.
    await page.clock.install();
    await page.goto('/');
    const message = page.getByRole('alert');
    await expect(shellOf(page).locator('.tile-title').first()).toBeVisible();
    await expect(message).toBeHidden();

    await page.clock.runFor(10_000);
    await expect(message).toBeVisible();
    await expect(message.getByRole('heading')).toHaveText('Kestrane Wallpapers could not start');
    await expect(page.getByRole('progressbar')).toBeHidden();
    // The dashboard underneath stays where it was.
    await expect(shellOf(page).locator('.tile-title').first()).toBeVisible();

    // The bundle arrives this time.
    await page.unrouteAll();
    // The block must be lifted before this click: the click loads the page again, and with the
    // route still in place the bundle would be aborted a second time.
    await message.getByRole('button', { name: 'Try again' }).click();
    await expect(shellOf(page)).toHaveCount(0);
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Dashboard');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a deep link whose bundle never runs says so too', async ({ page }) => {
    await page.clock.install();
    await page.goto(GALLERY_ROUTES[0] ?? '/');
    await page.clock.runFor(10_000);
    await expect(page.getByRole('alert')).toContainText('could not start');
  });

  test('any other address does not flash the dashboard', async ({ page }) => {
    await page.goto(GALLERY_ROUTES[0] ?? '/');
    // The dashboard's markup is present at this address too, with six titles, but must not be
    // visible. Checking the count first keeps the hidden check from passing merely because nothing
    // was there.
    await expect(page.locator('[data-shell] .tile-title')).toHaveCount(6);
    await expect(page.locator('[data-shell] .tile-title').first()).toBeHidden();
  });
});
