/*
 * Walks the app through its screens in a real browser and records what a person with a disability
 * could stumble over. A `Scan` runs axe and measures the size of controls for each named state,
 * adding plain strings to one list that the test expects to be empty at its end, so a single run
 * reports the findings of several states together. Since a scan looks at the page as it is at that
 * moment, each state is waited for with an expectation first, and some also get a fixed pause. Two
 * tests work without a scan: one drives the dashboard by keyboard, the other checks how a tile is
 * named.
 */
import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import { FIXTURE_IDS } from '../dev/storefront/fixtures';
import { expect, test, fingerDrag, openApp, topPage, GALLERY_ROUTES } from './app';

/**
 * Every screen and state a user meets, scanned by axe: any serious or critical finding fails, and
 * so does content outside the landmarks (`region`): the app bar is the banner, the body the main
 * region, the drawer the navigation.
 */
async function findings(page: Page, include?: string): Promise<string[]> {
  // Pages marked inert are left out, so a finding belongs to what the user can reach now.
  let builder = new AxeBuilder({ page }).exclude('.stack-page[inert]');
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  // `region` is let through by its id, whatever impact axe gives it; other rules need a serious or
  // critical one. A contrast finding reads like `color-contrast: .title (#888888 on #ffffff:
  // 3.54:1)`.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'region')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ') + contrastOf(n)).join(', ')}`);
}

/** A contrast finding's colours and ratio, as axe measured them. */
function contrastOf(node: { any: readonly { id: string; data?: unknown }[] }): string {
  // Findings of other rules carry no such check, so for them the result is the empty string and
  // the message ends at the selector.
  const check = node.any.find((c) => c.id === 'color-contrast');
  const data = check?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  return data?.contrastRatio
    ? ` (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}:1)`
    : '';
}

/** Every visible control narrower or lower than 48 px, by its name. */
async function smallTargets(page: Page): Promise<string[]> {
  // The function is sent to the browser and runs there: it can use nothing from this module, and
  // what it returns has to be serialisable, hence strings instead of elements.
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, [role="button"], [role="link"], [role="tab"], [role="option"], [role="menuitem"]',
    );
    const small: string[] = [];
    for (const control of controls) {
      // `closest` begins at the control itself, so this covers both a control that is hidden from
      // assistive technology and one inside a hidden part.
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A control with hidden visibility keeps its box, so the size test above does not catch it.
      // The computed value also tells when it is inherited.
      if (getComputedStyle(control).visibility === 'hidden') continue;
      // A link inside running text is sized by its text.
      if (control.tagName === 'A' && control.closest('p')) continue;
      // Half a pixel is allowed for fractional layout: a side of 47.6 passes, one of 47.4 is
      // reported and rounds to 47 in the message.
      if (box.width < 47.5 || box.height < 47.5) {
        // An icon button is named by its label, others by their text; a control with neither
        // appears under its tag name, so that the message is never without a subject.
        const name =
          control.getAttribute('aria-label') ?? (control.textContent.trim() || control.tagName);
        small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

/** What each state of a flow showed, to be asserted empty once the flow is through. */
class Scan {
  /**
   * Entries pile up over the states of one test. Nothing fails until the test compares the list
   * with an empty one, so a test that scans must end with that comparison.
   */
  readonly found: string[] = [];
  constructor(private readonly page: Page) {}
  /**
   * `include` narrows axe only; the targets are measured over the whole page in each state.
   */
  async check(state: string, include?: string): Promise<void> {
    for (const finding of await findings(this.page, include))
      this.found.push(`${state}: ${finding}`);
    for (const small of await smallTargets(this.page)) this.found.push(`${state}: target ${small}`);
  }
}

/** Drags a finger down from the top of the grid, as a pull to refresh does. */
async function pullDown(page: Page) {
  // A grid that is not visible has no box, and the drag then starts from the page's corner;
  // callers wait for the grid first.
  const box = await topPage(page).locator('.gallery-scroll').boundingBox();
  const x = (box?.x ?? 0) + (box?.width ?? 0) / 2;
  const y = (box?.y ?? 0) + 20;
  // Only y changes, by 180 px, so the gesture is purely vertical.
  await fingerDrag(page, { x, y }, { x, y: y + 180 }, 10);
}

const GALLERY_1 = GALLERY_ROUTES[0] ?? '';

test('the dashboard, the drawer and About', async ({ page }) => {
  const scan = new Scan(page);
  await openApp(page);
  await expect(topPage(page).locator('.tile-cover').first()).toBeVisible();
  await scan.check('dashboard');

  await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeVisible();
  // Axe is confined to the drawer here, as the dashboard behind it was scanned just before.
  await scan.check('drawer', '.MuiDrawer-root');
  await page.keyboard.press('Escape');
  // The drawer must be gone before the next click, and before the next scan, which covers the
  // whole page.
  await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeHidden();

  await topPage(page).getByRole('button', { name: 'About' }).click();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('About');
  await scan.check('about');
  expect(scan.found).toEqual([]);
});

test('the search results, with and without a failing shop, and a product page', async ({
  page,
}) => {
  const scan = new Scan(page);
  // Works from whichever page is on top and returns once the results list is visible. That list is
  // expected with a failing shop too, so the caller checks the failure text separately.
  const search = async (text: string) => {
    await topPage(page).locator('header').first().getByRole('button', { name: 'Search' }).click();
    await topPage(page).getByRole('searchbox', { name: 'Search' }).fill(text);
    await topPage(page).getByRole('searchbox', { name: 'Search' }).press('Enter');
    await expect(topPage(page).getByRole('list', { name: 'Search results' })).toBeVisible();
  };
  await openApp(page);
  await search('gallery');
  await scan.check('search results');

  await openApp(page, '/', '?config=store-demo&sdk=19');
  // The fault is set before the search, so that the search's own request meets it; `evaluate` also
  // waits for a promise the call returns.
  await page.evaluate(() => window.kestrane?.store?.setFault('socket'));
  await search('gallery');
  await expect(topPage(page).getByText('Products could not be searched')).toBeVisible();
  await scan.check('search with a failing shop');

  await page.evaluate(() => window.kestrane?.store?.setFault('none'));
  // The id is encoded because it travels in a query string, where characters such as `&` or `#`
  // would cut it short.
  await page.goto(
    `/shopifyproduct?config=store-demo&sdk=19&productId=${encodeURIComponent(FIXTURE_IDS.poster4)}`,
  );
  await expect(topPage(page).getByRole('list', { name: 'Recommended products' })).toBeVisible();
  await scan.check('product page');
  expect(scan.found).toEqual([]);
});

test('a gallery grid, its connection notice and its failure panel', async ({ page }) => {
  const scan = new Scan(page);
  await openApp(page, GALLERY_1);
  await expect(
    topPage(page).locator('.picture-cell-image[data-state="loaded"]').first(),
  ).toBeVisible();
  await scan.check('grid');

  // A refresh fails offline; the network's return raises the notice with REFRESH.
  await page.evaluate(() => {
    window.kestrane?.setPictureFault('socket');
    window.kestrane?.network.answerProbes('reached');
  });
  await pullDown(page);
  // The failed refresh has to be on the screen before the network comes back: the notice with
  // REFRESH is raised by a return that follows a failure.
  await expect(topPage(page).locator('.gallery-body')).toHaveAttribute(
    'data-state',
    'GalleryRefreshFailed',
  );
  await page.evaluate(() => window.kestrane?.network.emit('wifi'));
  const notice = page.getByRole('alert').filter({ hasText: 'Network connection restored' });
  await expect(notice.getByRole('button', { name: 'REFRESH' })).toBeVisible();
  // Axe judges colours as they are drawn, so a notice still fading in could be reported for a
  // contrast it does not have at rest.
  await page.waitForTimeout(400);
  await scan.check('connection notice');

  await page.evaluate(() => window.kestrane?.setPictureFault('empty'));
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  // The pattern leaves the count open but is anchored at both ends: `12 Gallery 3` matches, `12
  // Tablet Gallery 3` does not.
  await topPage(page)
    .getByRole('button', { name: /^\d+ Gallery 3$/ })
    .click();
  await expect(topPage(page).getByRole('button', { name: 'Try again' })).toBeVisible();
  await scan.check('failure panel');
  expect(scan.found).toEqual([]);
});

test('the viewer with and without its overlay, the crop screen, the chooser, the sharing dialog', async ({
  page,
}) => {
  const scan = new Scan(page);
  // Init scripts run before the page's own, so the app finds these replacements from its start.
  // Own properties on `navigator` hide the browser's versions, and the promise of `share` never
  // settles.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      value: () => new Promise(() => undefined),
      configurable: true,
    });
  });
  await openApp(page, GALLERY_1);
  await topPage(page).locator('img[data-hero-tag="2"]').click();
  await expect(topPage(page).getByRole('button', { name: 'Zoom' })).toBeVisible();
  await scan.check('viewer');

  await topPage(page).locator('.viewer-pager').click();
  await expect(topPage(page).getByRole('button', { name: 'Zoom' })).toHaveCount(0);
  await scan.check('viewer without overlay');
  // A second tap brings the overlay back; without it the next step would find no SET AS WALLPAPER
  // button.
  await topPage(page).locator('.viewer-pager').click();

  await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  const crop = topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' });
  await expect(crop).toBeVisible();
  await scan.check('crop screen');
  await crop.click();
  await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
  await page.waitForTimeout(300);
  await scan.check('location dialog');
  await page.getByRole('button', { name: 'Home screen' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Wallpaper set' })).toBeVisible();
  await page.waitForTimeout(300);
  await scan.check('wallpaper notice');

  // The share sheet never answers: the dialog stays to be looked at.
  await topPage(page).getByRole('button', { name: 'Share' }).click();
  await expect(page.getByRole('dialog', { name: 'Sharing' })).toBeVisible();
  await page.waitForTimeout(300);
  await scan.check('sharing dialog');
  expect(scan.found).toEqual([]);
});

test('a failed page in its frame, and the start-up shell that says the app could not start', async ({
  page,
}) => {
  const scan = new Scan(page);
  await openApp(page, GALLERY_1);
  await page.evaluate(() => window.kestrane?.crashScreen('render failed'));
  await expect(topPage(page).getByRole('button', { name: 'Try again' })).toBeVisible();
  await scan.check('failed page');

  // The clock is installed before the navigation, so the timers of the page about to load run on
  // it and can be moved forward by the test.
  await page.clock.install();
  // Only the entry script is refused. The HTML still arrives, and with it the shell that the next
  // lines look at.
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('[data-shell] .tile-title').first()).toBeVisible();
  // Fires the timers due within ten seconds without waiting for them in real time.
  await page.clock.runFor(10_000);
  await expect(page.getByRole('alert').getByRole('button', { name: 'Try again' })).toBeVisible();
  await scan.check('shell that could not start');
  expect(scan.found).toEqual([]);
});

test('the rating dialog', async ({ page }) => {
  const scan = new Scan(page);
  await page.addInitScript(() => {
    // The script runs again on each load of the tab; the marker limits the seeding to the first,
    // so values the app writes later are not overwritten.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('rateApp_minimumDate', JSON.stringify(Date.now() - 60_000));
    localStorage.setItem('rateApp_launches', '1');
    localStorage.setItem('rateApp_doNotOpenAgain', 'false');
  });
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
  await page.waitForTimeout(300);
  await scan.check('rating dialog');
  expect(scan.found).toEqual([]);
});

test('the consent form', async ({ page }) => {
  const scan = new Scan(page);
  await openApp(page);
  // The status is set in the running app and the page then reloaded, so the form is expected from
  // a fresh start that finds the status already there.
  await page.evaluate(() => window.kestrane?.ads.consent.setStatus('required'));
  await page.reload();
  await expect(page.getByRole('dialog', { name: /asks for your consent/ })).toBeVisible();
  await scan.check('consent form', '.sim-consent-form');
  expect(scan.found).toEqual([]);
});

test.describe('on the simulated iPhone', () => {
  test.use({ trackingPrompt: true });
  test('the tracking prompt', async ({ page }) => {
    const scan = new Scan(page);
    await page.goto('/?os=ios');
    await expect(page.getByRole('dialog', { name: /to track your activity/ })).toBeVisible();
    await scan.check('tracking prompt', '[role="dialog"]');
    expect(scan.found).toEqual([]);
  });
});

test('the dashboard can be driven with the keyboard alone', async ({ page }) => {
  await openApp(page);
  await page.keyboard.press('Tab');
  await expect(topPage(page).getByRole('button', { name: 'Open navigation menu' })).toBeFocused();
  // With the Tab above this makes four presses: the menu button is the first stop, Gallery 1 the
  // fourth. A control added between them changes the number.
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('Tab');
  await expect(topPage(page).getByRole('button', { name: /^\d+ Gallery 1$/ })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Gallery 1');
});

test("each dashboard tile's name holds its visible text in the order seen, its count told", async ({
  page,
}) => {
  await openApp(page);
  // Axe counts this rule as experimental and leaves it out of a normal run, so the scans above do
  // not cover it; naming it here runs it, and it alone.
  const { violations } = await new AxeBuilder({ page })
    .exclude('.stack-page[inert]')
    .withRules(['label-content-name-mismatch'])
    .analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.length}`)).toEqual([]);
  const tile = topPage(page).getByRole('button', { name: '15 Gallery 1', exact: true });
  await expect(tile).toHaveAccessibleDescription('15 pictures');
});

test('Favourites, the viewer’s heart and menu, the details, and the crop’s preview', async ({
  page,
}) => {
  const scan = new Scan(page);
  const FAVOURITES = '/favourites_1767139200_5f0e7a2c41';
  await openApp(page, FAVOURITES);
  await expect(topPage(page).getByRole('heading', { name: 'No favourites yet' })).toBeVisible();
  await scan.check('favourites, empty');

  // The number in the address counts from zero: 3 is the fourth picture, which the details below
  // show as `4 of 15`.
  await page.goto(`${GALLERY_1}/3`);
  await topPage(page).getByRole('button', { name: 'Add to favourites' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  await scan.check('viewer with a favourite');
  await topPage(page).getByRole('button', { name: 'More options' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await scan.check('viewer menu', '.MuiMenu-root');
  await page.getByRole('menuitem', { name: 'Details' }).click();
  await expect(page.getByRole('dialog', { name: 'Details' })).toContainText('4 of 15');
  await scan.check('details', '.MuiDialog-root');
  // The dialog is modal and would stop the click on the viewer's button that follows.
  await page.getByRole('dialog', { name: 'Details' }).getByRole('button', { name: 'OK' }).click();

  await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  const lock = page.getByRole('button', { name: 'Preview as the lock screen' });
  await lock.click();
  await expect(lock).toHaveAttribute('aria-pressed', 'true');
  await scan.check('crop with the lock screen preview');
  await page.getByRole('button', { name: 'Preview as the home screen' }).click();
  await scan.check('crop with the home screen preview');

  // A full navigation, not a step back: the grid can show the picture only if the favourite
  // outlasted the page that added it.
  await page.goto(FAVOURITES);
  await expect(
    topPage(page).locator('.picture-cell-image[data-state="loaded"]').first(),
  ).toBeVisible();
  await scan.check('favourites grid');
  expect(scan.found).toEqual([]);
});
