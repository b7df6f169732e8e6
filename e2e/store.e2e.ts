import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { FIXTURE_IDS, HOSTILE_MARKER, UNKNOWN_PRODUCT_ID } from '../dev/storefront/fixtures';
import type { StorefrontFault } from '../dev/storefront/handler';
import { expect, GALLERY_TITLES, openApp, test, topPage, zoneReports } from './app';

// The store demo on a device without advertising: no banner or interstitial gets in the way.
const STORE_DEMO = '?config=store-demo&sdk=19';

function productAddress(productId: string): string {
  return `${STORE_DEMO}&productId=${encodeURIComponent(productId)}`;
}

/** Opens a product's page from its address and waits for its title in the app bar. */
async function openProduct(page: Page, productId: string): Promise<void> {
  // This is a full document load, not a move inside the app, so whatever the previous page kept
  // only in memory is gone.
  await page.goto(`/shopifyproduct${productAddress(productId)}`);
  // Waits until no element marked `data-shell` is left, so the title below is not read while one
  // is still in the document.
  await expect(page.locator('[data-shell]')).toHaveCount(0);
  await expect(topPage(page).locator('header h1')).not.toBeEmpty();
}

/**
 * The fault goes in as an argument because the callback runs in the page and cannot see the test's
 * variables. The optional chaining makes the call do nothing, without an error, when the page has
 * no store handle, so open the app first.
 */
async function setFault(page: Page, fault: StorefrontFault): Promise<void> {
  await page.evaluate((f) => window.kestrane?.store?.setFault(f), fault);
}

/** How many requests the shop's stand-in has had. */
function shopRequests(page: Page): Promise<number> {
  // Without a store handle the answer is 0, the same as for a shop nobody has asked. Tests mostly
  // compare two counts, one from before an action and one from after it.
  return page.evaluate(async () => (await window.kestrane?.store?.requests())?.length ?? 0);
}

/**
 * Needs the dashboard on top, as that is where the Search button is looked for. It returns as soon
 * as Enter is pressed and does not wait for an answer, which lets the slow-shop test catch the
 * progress bar.
 */
async function searchDashboard(page: Page, text: string): Promise<void> {
  await topPage(page).locator('header').first().getByRole('button', { name: 'Search' }).click();
  const field = topPage(page).getByRole('searchbox', { name: 'Search' });
  await field.fill(text);
  await field.press('Enter');
}

/**
 * A Playwright locator looks its element up afresh at each use. One kept in a variable therefore
 * follows the page as it redraws, and the tests below rely on that across navigations and retries.
 */
const results = (page: Page) => topPage(page).getByRole('list', { name: 'Search results' });
const stock = (page: Page) => topPage(page).locator('.product-stock');
/**
 * The pattern lists the three labels the button can carry, so one locator finds it in whatever
 * state it is and the test can then check which label it has. The anchors keep out a button whose
 * name merely contains one of them.
 */
const cartButton = (page: Page) =>
  topPage(page).getByRole('button', {
    name: /^(ADD TO CART|NOT IN STOCK|SELECT PRODUCT OPTION)$/,
  });
/**
 * Searches inside the option's own group, so equal values of two options would not clash.
 * Playwright matches a plain string name as a substring, ignoring case: 'S' picks out a single
 * button only while no other value in the Size group contains that letter.
 */
const chip = (page: Page, option: string, value: string) =>
  topPage(page).getByRole('group', { name: option }).getByRole('button', { name: value });
/**
 * Takes the first level 2 heading, not the app bar's level 1, so a match shows that the product
 * itself has been drawn and not just the frame around it.
 */
const productTitle = (page: Page) => topPage(page).getByRole('heading', { level: 2 }).first();

/** The store demo's dashboard searched for "shirt": the shirt's row, shown. */
async function shirtRow(page: Page) {
  // The row is visible before it is returned, so the search has been answered by then. Callers
  // rely on this when they count requests or set a fault afterwards: neither touches the search
  // itself.
  await openApp(page, '/', STORE_DEMO);
  await searchDashboard(page, 'shirt');
  const row = results(page).getByRole('button', { name: /Kestrane Logo T-Shirt/ });
  await expect(row).toBeVisible();
  return row;
}

test.describe('store demo', () => {
  test('search "shirt" lists the shop\'s shirt after the galleries and opens its page', async ({
    page,
  }) => {
    const row = await shirtRow(page);
    const image = row.locator('img');
    await expect(image).toHaveJSProperty('width', 48);
    await expect(image).toHaveCSS('opacity', '1');
    await row.click();
    // The optional group before `productId` lets the parameter stand first in the query or after
    // others, and the encoded prefix shows that the id was escaped on its way into the address.
    await expect(page).toHaveURL(/\/shopifyproduct\?(.*&)?productId=gid%3A%2F%2Fshopify/);
    const frame = topPage(page);
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Kestrane Logo T-Shirt');
    await expect(frame.getByRole('region', { name: 'Product images' })).toBeVisible();
    await expect(frame.getByText('Apparel', { exact: true })).toBeVisible();
    // The shirt has options and none is chosen yet, so no variant is settled: the stock line and
    // the button both ask for a choice, and the button stays disabled.
    await expect(stock(page)).toHaveText('Select product option');
    await expect(cartButton(page)).toHaveText('SELECT PRODUCT OPTION');
    await expect(cartButton(page)).toBeDisabled();
    await expect(frame.getByRole('heading', { name: 'RECOMMENDED' })).toBeVisible();
    // Back returns to the results, then to the tiles.
    await page.goBack();
    await expect(results(page)).toBeVisible();
  });

  test("a search closed by back stays closed when the slow shop's answer comes", async ({
    page,
  }) => {
    await openApp(page, '/', STORE_DEMO);
    await setFault(page, 'slow');
    await searchDashboard(page, 'shirt');
    // Going back only makes sense once the search is under way. Without this wait the page could
    // be left before the shop had been asked, and the test would pass without a late answer.
    await expect(topPage(page).getByRole('progressbar', { name: 'Searching' })).toBeVisible();
    // From now on, note whether the shirt's row is ever drawn, however briefly.
    await page.evaluate(() => {
      // The object on `window` and the one `look` writes to are the same, so the test can read the
      // flag later through `window.seenAfterBack`.
      const seen = { shirt: false };
      Object.assign(window, { seenAfterBack: seen });
      const look = () => {
        // The flag is only ever set, never cleared, so a row that is drawn and removed again still
        // counts. An assertion that polls the page could miss it.
        if (document.body.textContent.includes('Kestrane Logo T-Shirt')) seen.shirt = true;
      };
      // The observer reports changes only, so it has to be in place before the step back and
      // before the slow answer. Added nodes and text changed in place are both watched, at any
      // depth of the body.
      new MutationObserver(look).observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    await page.goBack();
    await expect(results(page)).toHaveCount(0);
    await expect(topPage(page).locator('.tile-card').first()).toBeVisible();
    // A later search of the same slow shop is answered after the shirt's: once the mug is listed,
    // the closed search's answer has come and gone.
    await searchDashboard(page, 'mug');
    await expect(results(page).getByRole('button', { name: /Enamel Camp Mug/ })).toBeVisible();
    await expect(results(page).getByText('Kestrane Logo T-Shirt')).toHaveCount(0);
    expect(
      await page.evaluate(
        () => (window as unknown as { seenAfterBack: { shirt: boolean } }).seenAfterBack.shirt,
      ),
    ).toBe(false);
  });

  test('a failing shop leaves the galleries listed, with a row for the products', async ({
    page,
  }) => {
    await openApp(page, '/', STORE_DEMO);
    await setFault(page, 'socket');
    await searchDashboard(page, 'gallery');
    // Given an array, `toHaveText` checks number and order too: each gallery in turn, then one row
    // for the products and nothing after it. The gallery patterns are anchored at the start only,
    // so a row may hold more text after its title.
    await expect(results(page).getByRole('listitem')).toHaveText([
      ...GALLERY_TITLES.map((title) => new RegExp(`^${title}`)),
      /Products could not be searched/,
    ]);
    await expect(topPage(page).getByText('Error retrieving search data')).toHaveCount(0);
    const failed = results(page).getByRole('listitem').filter({ hasText: 'Products could not' });
    await expect(failed.getByRole('button', { name: 'Try again' })).toBeEnabled();
  });

  test("the products row's retry asks the shop again and puts its products in its place", async ({
    page,
  }) => {
    await openApp(page, '/', STORE_DEMO);
    await setFault(page, 'socket');
    await searchDashboard(page, 'poster');
    // Found by its text at each use, so the same locator can later show that the row is gone once
    // the products have taken its place.
    const failed = results(page).getByRole('listitem').filter({ hasText: 'Products could not' });
    const retry = failed.getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible();
    // The fault has to be lifted before the click, or the retry would meet the same lost
    // connection and the row would stay.
    await setFault(page, 'none');
    await retry.click();
    await expect(results(page).getByRole('button', { name: /Dune Poster Trio/ })).toBeVisible();
    await expect(results(page).getByRole('button', { name: /Forest Poster Set/ })).toBeVisible();
    await expect(failed).toHaveCount(0);
    // The last request must carry the word searched for, which shows that the retry repeated the
    // search with the original text.
    const asked = await page.evaluate(() => window.kestrane?.store?.requests() ?? []);
    expect(asked.at(-1)?.body).toContain('poster');
    // The products are the list's last rows, where the row was.
    await expect(results(page).getByRole('listitem').last()).toHaveText(/Poster/);
  });

  test('options chosen in either order find the variant, and the choice outlives the page', async ({
    page,
  }) => {
    await openProduct(page, FIXTURE_IDS.shirt);
    await chip(page, 'Size', 'S').click();
    // Size alone does not settle a variant, so the stock line still asks for a choice. Only with
    // Color chosen as well does it turn to "In Stock".
    await expect(stock(page)).toHaveText('Select product option');
    await chip(page, 'Color', 'Blue').click();
    await expect(chip(page, 'Color', 'Blue')).toHaveAttribute('aria-pressed', 'true');
    await expect(stock(page)).toHaveText('In Stock');
    // The carousel jumps to the chosen variant's picture, the blue shirt.
    await expect(topPage(page).getByRole('group', { name: '2 of 3' })).toBeInViewport({
      ratio: 0.9,
    });
    await expect(stock(page)).toHaveCSS('color', 'rgb(76, 175, 80)');
    await expect(cartButton(page)).toHaveText('ADD TO CART');
    await expect(cartButton(page)).toBeEnabled();

    // Another colour replaces the first; red in S has no disclosed stock, in M none at all.
    await chip(page, 'Color', 'Red').click();
    await expect(chip(page, 'Color', 'Blue')).toHaveAttribute('aria-pressed', 'false');
    await expect(stock(page)).toHaveText('Not In Stock');
    await expect(stock(page)).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(cartButton(page)).toHaveText('NOT IN STOCK');
    await expect(cartButton(page)).toBeDisabled();
    await chip(page, 'Size', 'M').click();
    await expect(stock(page)).toHaveText('Not In Stock');

    // Blue M: compare-at 25.0 above the price 21.0, struck through before it.
    await chip(page, 'Color', 'Blue').click();
    // One locator serves all the variants below. With a struck-through price the line holds two
    // amounts, so the price is checked with `toContainText`; without one the whole text must be
    // exactly "$19.99".
    const price = topPage(page).getByTestId('price-line').first();
    await expect(price.locator('s')).toHaveText('$25.0');
    await expect(price.locator('s')).toHaveCSS('opacity', '0.3');
    await expect(price).toContainText('$21.0');
    // An equal compare-at price is not shown.
    await chip(page, 'Color', 'Red').click();
    await chip(page, 'Size', 'S').click();
    await expect(price.locator('s')).toHaveCount(0);
    await expect(price).toHaveText('$19.99');
    await chip(page, 'Color', 'Blue').click();
    await chip(page, 'Size', 'M').click();

    // The latest `options: ` line must show the choice made just above, Blue at index 0 and M at
    // index 1. Earlier clicks log lines of their own, so only the last one is compared.
    const log = await page.evaluate(() => window.kestrane?.devLog() ?? []);
    expect(log.filter((line) => line.startsWith('options: ')).at(-1)).toMatch(
      /^options: \[OptionPayload\{id: gid:\/\/shopify\/ProductOption\/\d+, value: Blue, index: 0\}, OptionPayload\{id: .*, value: M, index: 1\}\]$/,
    );

    // The product was opened straight from its address, yet back leads to the dashboard. After
    // going forward again no chip is clicked, so the pressed chips and the stock line can only
    // come from a choice kept outside the page that was left.
    await page.goBack();
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Dashboard');
    await page.goForward();
    await expect(stock(page)).toHaveText('In Stock');
    await expect(chip(page, 'Color', 'Blue')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'Size', 'M')).toHaveAttribute('aria-pressed', 'true');
  });

  test('"ADD TO CART" says "Added to cart", and says why when the shop has no more', async ({
    page,
  }) => {
    await openProduct(page, FIXTURE_IDS.shirt);
    await chip(page, 'Color', 'Blue').click();
    await chip(page, 'Size', 'S').click();
    await cartButton(page).click();
    await expect(page.getByText('Added to cart')).toBeVisible();
    // The first message has to be gone before the second click. Otherwise the check below that
    // "Added to cart" is hidden could trip over the first success. Blue in S allows one piece: the
    // first click takes it, and the second asks for 2 against a maximum of 1.
    await expect(page.getByText('Added to cart')).toBeHidden({ timeout: 6000 });
    await cartButton(page).click();
    await expect(page.getByText('The desired quantity 2 is not available. Max is 1')).toBeVisible();
    await expect(page.getByText('Added to cart')).toBeHidden();
    // The refusal is also reported, as every error the page does not handle is.
    await expect
      .poll(async () => (await zoneReports(page)).map((report) => report.message))
      .toEqual(['CartError: The desired quantity 2 is not available. Max is 1']);
  });

  test('a thumbnail row only with more than three images; a tap opens them full screen', async ({
    page,
  }) => {
    // Three images are the upper edge of having no thumbnail row, and the four of `poster4` below
    // are the first number that brings one.
    await openProduct(page, FIXTURE_IDS.poster3);
    await expect(topPage(page).getByRole('region', { name: 'Product images' })).toBeVisible();
    await expect(topPage(page).getByRole('list', { name: 'Image thumbnails' })).toHaveCount(0);

    // A product without pictures keeps the carousel's room and says so.
    await openProduct(page, FIXTURE_IDS.noCollection);
    const images = topPage(page).getByRole('region', { name: 'Product images' });
    await expect(images.getByRole('img', { name: 'No pictures' })).toBeVisible();
    // `boundingBox` reads once and does not retry, so it comes after the wait for the placeholder.
    // The height is in CSS pixels.
    expect((await images.boundingBox())?.height).toBe(400);

    await openProduct(page, FIXTURE_IDS.poster4);
    const thumbnails = topPage(page).getByRole('list', { name: 'Image thumbnails' });
    await expect(thumbnails.getByRole('button')).toHaveCount(4);
    await thumbnails.getByRole('button', { name: 'Show image 3 of 4' }).click();
    const current = topPage(page).getByRole('group', { name: '3 of 4' });
    // Nine tenths of the slide must be in view, so a neighbour that only peeks in at the edge does
    // not pass for the current one.
    await expect(current).toBeInViewport({ ratio: 0.9 });
    await current.getByRole('button').click();
    const viewer = page.getByRole('dialog');
    await expect(viewer).toBeVisible();
    // The viewer must open at the picture that was tapped, the third, not at the first.
    await expect(viewer.getByRole('group', { name: '3 of 4' }).locator('img')).toBeInViewport();
    await page.keyboard.press('Escape');
    await expect(viewer).toBeHidden();
    // The back button closes it too, and leaves the product page where it was.
    await current.getByRole('button').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Forest Poster Set');
  });

  test('a recommended product’s page, from a page a search opened, is headed by its own title', async ({
    page,
  }) => {
    await (await shirtRow(page)).click();
    // Kept in a variable on purpose of reuse: it is looked up on the top page at each check, so it
    // reads the shirt, then the mug, then the shirt again after going back.
    const heading = topPage(page).getByRole('heading', { level: 1 });
    await expect(heading).toHaveText('Kestrane Logo T-Shirt');
    const row = topPage(page).getByRole('list', { name: 'Recommended products' });
    await row.getByRole('listitem').filter({ hasText: 'Enamel Camp Mug' }).click();
    await expect(productTitle(page)).toHaveText('Enamel Camp Mug');
    await expect(heading).toHaveText('Enamel Camp Mug');
    await page.goBack();
    await expect(heading).toHaveText('Kestrane Logo T-Shirt');
  });

  test('a recommended product opens its own page over this one', async ({ page }) => {
    await openProduct(page, FIXTURE_IDS.shirt);
    const row = topPage(page).getByRole('list', { name: 'Recommended products' });
    const mug = row.getByRole('listitem').filter({ hasText: 'Enamel Camp Mug' });
    await expect(mug).toContainText('$12.5');
    await mug.click();
    await expect(productTitle(page)).toHaveText('Enamel Camp Mug');
    // A product without options has no option chips, and its one variant decides at once.
    await expect(topPage(page).getByRole('group', { name: 'Title' })).toHaveCount(0);
    await expect(stock(page)).toHaveText('In Stock');
    await page.goBack();
    await expect(productTitle(page)).toHaveText('Kestrane Logo T-Shirt');
  });

  // Each row pairs a product id with a fault. With fault 'none' the shop is well and the id itself
  // is what fails, so those rows have no retry to check. The others all ask for the shirt or reach
  // it from another page, which is why one title serves for every successful retry.
  const failures: readonly {
    readonly name: string;
    readonly productId: string;
    /** 'offline': the browser itself has no network. */
    readonly fault: StorefrontFault | 'offline';
    readonly title: string;
    /**
     * Null means that the panel must show nothing beyond the title and its button. A text with a
     * line break is checked line by line.
     */
    readonly message: string | null;
  }[] = [
    {
      name: 'no such product',
      productId: UNKNOWN_PRODUCT_ID,
      fault: 'none',
      title: 'The product not found',
      message: 'Example: gid://shopify/Product/7480237326580',
    },
    {
      name: 'an id that is not a global id',
      productId: '8012345600002',
      fault: 'none',
      title: 'There was an error while trying to load product',
      message: 'Shopify product ID wrong format.\nExample: gid://shopify/Product/7480237326580',
    },
    {
      name: 'an offline device',
      productId: FIXTURE_IDS.shirt,
      fault: 'noAddress',
      title: 'Network error. Failed to load product. Is the device online?',
      message: null,
    },
    {
      name: 'an answer that cannot be read as a product',
      productId: FIXTURE_IDS.shirt,
      fault: 'unreadable',
      title: 'There was an error while trying to load product',
      message: null,
    },
    {
      name: 'a browser without network',
      productId: FIXTURE_IDS.shirt,
      fault: 'offline',
      title: 'Network error. Failed to load product. Is the device online?',
      message: null,
    },
    {
      name: 'a lost connection',
      productId: FIXTURE_IDS.shirt,
      fault: 'socket',
      title: 'There was an error while trying to load product',
      message: null,
    },
    {
      name: 'a server error',
      productId: FIXTURE_IDS.shirt,
      fault: 'http500',
      title: 'There was an error while trying to load product',
      message: null,
    },
    {
      name: 'an answer with errors beside its data',
      productId: FIXTURE_IDS.shirt,
      fault: 'errorsWithData',
      title: 'There was an error while trying to load product',
      message: null,
    },
  ];
  // Makes one test for each row. Playwright refuses two tests with the same title in a file, so
  // each row's name has to be its own.
  for (const failure of failures) {
    test(`a failed load shows its texts: ${failure.name}`, async ({ page, context }) => {
      if (failure.fault === 'offline') {
        // The network goes while the mug's page is up; then the shirt is opened from it.
        await openProduct(page, FIXTURE_IDS.plainMug);
        const recommended = topPage(page)
          .getByRole('list', { name: 'Recommended products' })
          .getByRole('listitem')
          .filter({ hasText: 'Kestrane Logo T-Shirt' });
        // The page is up with what lies below its first screen before the network goes.
        await expect(recommended).toBeVisible();
        // Has to come after the mug's page is up, since that page needs the network itself, and
        // before the click, so that the shirt is asked for without one.
        await context.setOffline(true);
        await recommended.click();
      } else {
        await openApp(page, '/', STORE_DEMO);
        await setFault(page, failure.fault);
        await page.goto(`/shopifyproduct${productAddress(failure.productId)}`);
      }
      const panel = topPage(page).getByRole('alert');
      await expect(panel.getByRole('heading')).toHaveText(failure.title);
      if (failure.message === null) {
        await expect(panel).toHaveText(`${failure.title}Try again`);
      } else {
        for (const line of failure.message.split('\n')) await expect(panel).toContainText(line);
      }
      // Once the shop answers well, "Try again" reads the product: from the shop, even when
      // the failed answer (an unreadable one) sits in the client's cache.
      if (failure.fault !== 'none') {
        if (failure.fault === 'offline') await context.setOffline(false);
        else await setFault(page, 'none');
        // Counted after the failed load and before the click, so a higher number afterwards means
        // that the retry really reached the shop and was not served from an earlier answer.
        const asked = await shopRequests(page);
        await panel.getByRole('button', { name: 'Try again' }).click();
        await expect(productTitle(page)).toHaveText('Kestrane Logo T-Shirt');
        if (failure.fault !== 'offline') expect(await shopRequests(page)).toBeGreaterThan(asked);
      }
    });
  }

  test('a slow shop shows progress until the product is there', async ({ page }) => {
    await openApp(page, '/', STORE_DEMO);
    await setFault(page, 'slow');
    await page.goto(`/shopifyproduct${productAddress(FIXTURE_IDS.plainMug)}`);
    await expect(topPage(page).getByRole('progressbar', { name: 'Loading product' })).toBeVisible();
    await expect(productTitle(page)).toHaveText('Enamel Camp Mug', { timeout: 5000 });
    await expect(topPage(page).getByRole('progressbar', { name: 'Loading product' })).toHaveCount(
      0,
    );
  });

  test("a finger held on a product's row asks the shop for it before the tap ends", async ({
    page,
  }) => {
    const row = await shirtRow(page);
    // Marks where the search's requests end. With a count of 2, for example, `slice(2)` below
    // leaves only what was asked from the third request on.
    const before = await shopRequests(page);
    const box = await row.boundingBox();
    if (!box) throw new Error('the row has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button is still down while this polls, so the request found cannot come from the click,
    // which only happens on release.
    await expect
      .poll(async () => {
        const asked = await page.evaluate(() => window.kestrane?.store?.requests() ?? []);
        return asked.slice(before).some((request) => request.body.includes(FIXTURE_IDS.shirt));
      })
      .toBe(true);
    await page.mouse.up();
    await expect(productTitle(page)).toHaveText('Kestrane Logo T-Shirt');
  });

  test('a product opened from the search shows its frame and progress at once, never a blank page', async ({
    page,
  }) => {
    const row = await shirtRow(page);
    // Set after the results are listed, so only the product's load is slow and there is time to
    // see the progress.
    await setFault(page, 'slow');
    // From now on, note every frame that shows the new page without its frame or progress.
    await page.evaluate(() => {
      const seen = { blank: 0, frames: 0 };
      (window as unknown as { seenOpening: typeof seen }).seenOpening = seen;
      // Remembers the page on top before the tap. Pages are compared by identity, so counting
      // starts with the first frame in which a different page is on top.
      const before = [...document.querySelectorAll('.stack-page:not([inert])')].at(-1);
      const frame = () => {
        const top = [...document.querySelectorAll('.stack-page:not([inert])')].at(-1);
        if (top && top !== before) {
          seen.frames += 1;
          // A frame counts as blank when it lacks the header or the progress bar and has no level
          // 2 heading either. The last condition lets through frames in which the product has
          // already replaced the progress.
          const framed = top.querySelector('header') && top.querySelector('[role="progressbar"]');
          if (!framed && !top.querySelector('h2')) seen.blank += 1;
        }
        // Only frames of the new page are counted, so the loop keeps waiting however long the page
        // takes to open, and ends after 30 of them.
        if (seen.frames < 30) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await row.click();
    const frame = topPage(page);
    await expect(frame.getByRole('progressbar', { name: 'Loading product' })).toBeVisible();
    await expect(frame.locator('header').getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(productTitle(page)).toHaveText('Kestrane Logo T-Shirt', { timeout: 5000 });
    const seen = await page.evaluate(
      () => (window as unknown as { seenOpening: { blank: number; frames: number } }).seenOpening,
    );
    // Without this, a recorder that never saw the new page would also report 0 blank frames and
    // the test would pass for nothing.
    expect(seen.frames).toBeGreaterThan(0);
    expect(seen.blank).toBe(0);
  });

  // The page is drawn in stages: the picture and the title first, the rest after them. None may
  // move what was already shown (the thumbnail row keeps its room before its thumbnails come).
  for (const { name, productId } of [
    { name: 'a shirt with options', productId: FIXTURE_IDS.shirt },
    { name: 'a poster set with a thumbnail row', productId: FIXTURE_IDS.poster4 },
  ]) {
    test(`a product page built in stages moves nothing already shown: ${name}`, async ({
      page,
    }) => {
      // An init script runs in each new document before the page's own scripts, so the recorder is
      // there from the first frame. It has to be added before the page is opened.
      await page.addInitScript(() => {
        const seen: { title: number; image: number | null; below: boolean }[] = [];
        (window as unknown as { seenStages: typeof seen }).seenStages = seen;
        const frame = () => {
          const top = [...document.querySelectorAll('.stack-page:not([inert])')].at(-1);
          const title = top?.querySelector('h2.product-title');
          if (title) {
            const image = top?.querySelector('img.product-carousel-image');
            seen.push({
              title: title.getBoundingClientRect().top,
              image: image ? image.getBoundingClientRect().top : null,
              below: top?.querySelector('.product-description') !== null,
            });
          }
          // Frames are recorded from the first one with a title, and recording ends once five have
          // the description as well. That covers the stages before the lower part arrives and a
          // few frames after it.
          if (seen.filter((s) => s.below).length < 5) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      await openProduct(page, productId);
      await expect(topPage(page).getByRole('heading', { name: 'RECOMMENDED' })).toBeVisible();
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              (window as unknown as { seenStages: { below: boolean }[] }).seenStages.filter(
                (s) => s.below,
              ).length,
          ),
        )
        .toBeGreaterThanOrEqual(5);
      const seen = await page.evaluate(
        () =>
          (
            window as unknown as {
              seenStages: { title: number; image: number | null; below: boolean }[];
            }
          ).seenStages,
      );
      // The first frame with the title has the picture too, and every later one has both where
      // the first had them.
      expect(seen[0]?.image).not.toBeNull();
      // Positions must be equal to the first frame's, not just close. A picture that vanished in a
      // later frame would be recorded as null and fail here too.
      for (const frame of seen) {
        expect(frame.title).toBe(seen[0]?.title);
        expect(frame.image).toBe(seen[0]?.image);
      }
    });
  }

  test('failed recommendations say so and leave the rest of the page working', async ({ page }) => {
    await openApp(page, '/', STORE_DEMO);
    // Only the recommendations fail under this fault: `openProduct` still gets its title, and the
    // options and the cart are used below as usual.
    await setFault(page, 'recommendationsFail');
    await openProduct(page, FIXTURE_IDS.shirt);
    const section = topPage(page).getByRole('region', { name: 'RECOMMENDED' });
    await expect(section).toContainText(/Error: .+/);
    await expect(topPage(page).getByRole('list', { name: 'Recommended products' })).toHaveCount(0);
    await chip(page, 'Color', 'Blue').click();
    await chip(page, 'Size', 'M').click();
    await cartButton(page).click();
    await expect(page.getByText('Added to cart')).toBeVisible();
  });

  // Three products stand for three answers of the review source: a list of three, none at all, and
  // an error. The refresh must end with the same three, not with the list doubled.
  test('reviews show by what their source answers', async ({ page }) => {
    await openProduct(page, FIXTURE_IDS.shirt);
    const reviews = topPage(page).getByRole('region', { name: 'Reviews' });
    await expect(reviews.getByRole('heading', { level: 3 })).toHaveText('Reviews (3)');
    // A review's text is text: markup in it is shown, never run.
    await expect(reviews).toContainText('<img src=x onerror="alert(1)">');
    await reviews.getByRole('button', { name: 'Refresh reviews' }).click();
    await expect(reviews.getByRole('heading', { level: 3 })).toHaveText('Reviews (3)');

    await openProduct(page, FIXTURE_IDS.poster3);
    await expect(topPage(page).getByText('No product reviews')).toBeVisible();
    await openProduct(page, FIXTURE_IDS.hostile);
    await expect(
      topPage(page).getByText('There was an error while trying to load product reviews'),
    ).toBeVisible();
  });

  test('a product page and its image viewer have no serious accessibility violations', async ({
    page,
  }) => {
    // Leaves out pages marked inert, which lie beneath the top one, and keeps only serious and
    // critical findings. Each becomes a string of rule and selectors, so a failed comparison with
    // the empty list prints what is wrong and where.
    const serious = async () =>
      (await new AxeBuilder({ page }).exclude('.stack-page[inert]').analyze()).violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    await openProduct(page, FIXTURE_IDS.poster4);
    // The recommendations come late, so waiting for them puts them under the analysis as well.
    await expect(topPage(page).getByRole('list', { name: 'Recommended products' })).toBeVisible();
    expect(await serious()).toEqual([]);
    await topPage(page).getByRole('group', { name: '1 of 4' }).getByRole('button').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await serious()).toEqual([]);
  });

  test("the shop's hostile description runs nothing and covers nothing", async ({ page }) => {
    const dialogs: string[] = [];
    // Registered before the page opens so that no early dialog is missed. Once a listener exists,
    // Playwright leaves dialogs to it, and one that is not dismissed would hold the page up.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openProduct(page, FIXTURE_IDS.hostile);
    const description = topPage(page).locator('.product-description');
    await expect(description.getByRole('heading').first()).toBeVisible();
    // Something that must not happen gives no event to wait for, so the test allows a fixed time
    // for late handlers, such as a failed image's, before it looks.
    await page.waitForTimeout(300);
    expect(await page.evaluate((marker) => marker in window, HOSTILE_MARKER)).toBe(false);
    expect(dialogs).toEqual([]);
    await expect(
      description.locator('script, iframe, style, [style], [onerror], form'),
    ).toHaveCount(0);
    await expect(description.locator('a[href^="javascript:"]')).toHaveCount(0);
    for (const link of await description.locator('a[href]').all()) {
      await expect(link).toHaveAttribute('target', '_blank');
      await expect(link).toHaveAttribute('rel', /noopener/);
    }
    // Headings take the theme's colour, not the text colour.
    const heading = description.locator('h1, h2, h3, h4, h5').first();
    // Compares the computed colours with each other and not with fixed values, so the check holds
    // for whatever colours the theme uses.
    const headingColour = await heading.evaluate((el) => getComputedStyle(el).color);
    const textColour = await description.evaluate((el) => getComputedStyle(el).color);
    expect(headingColour).not.toBe(textColour);
  });

  test("the shop's stand-in answers from one worker of its own, not on the page's thread", async ({
    page,
  }) => {
    const workers: string[] = [];
    const scripts: Promise<{ url: string; text: string }>[] = [];
    // Both listeners are in place before the app opens, so workers and scripts from the very first
    // load are recorded too.
    page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
    page.on('response', (response) => {
      const request = response.request();
      if (request.resourceType() === 'script' && !request.serviceWorker()) {
        const url = new URL(response.url()).pathname;
        // Keeps the promise and reads all bodies at the end. A body that can no longer be read
        // becomes an empty text, so that one failure does not reject the whole `Promise.all`.
        scripts.push(
          response.text().then(
            (text) => ({ url, text }),
            () => ({ url, text: '' }),
          ),
        );
      }
    });
    await openApp(page, '/', STORE_DEMO);
    // Nothing of the shop before the store is used.
    expect(workers.filter((url) => url.includes('standInWorker'))).toEqual([]);
    await searchDashboard(page, 'shirt');
    await results(page)
      .getByRole('button', { name: /Kestrane Logo T-Shirt/ })
      .click();
    await expect(productTitle(page)).toHaveText('Kestrane Logo T-Shirt');
    // The product is opened a second time to show that further use of the shop goes to the worker
    // already running and starts no other.
    await page.goBack();
    await results(page)
      .getByRole('button', { name: /Kestrane Logo T-Shirt/ })
      .click();
    await expect(productTitle(page)).toHaveText('Kestrane Logo T-Shirt');
    expect(await shopRequests(page)).toBeGreaterThan(1);
    expect(workers.filter((url) => url.includes('standInWorker'))).toHaveLength(1);
    // The service (GraphQL and the shop's fixtures) was never loaded into the page itself.
    // (The worker's own script is fetched for it by the page: that one is left aside.)
    const texts = (await Promise.all(scripts))
      .filter(({ url }) => !workers.includes(url))
      .map(({ text }) => text);
    // With no script texts gathered, the marker checks below would pass without having looked at
    // anything.
    expect(texts.length).toBeGreaterThan(0);
    // One marker comes from the fixtures and one from the GraphQL service, so either part turning
    // up in a page script is noticed. The marker is also given as the assertion's message, to tell
    // which one it was.
    for (const marker of ['Enamel Camp Mug', 'Must provide document']) {
      expect(
        texts.filter((text) => text.includes(marker)),
        marker,
      ).toEqual([]);
    }
  });

  test("this app's own configuration has no store to reach", async ({ page }) => {
    await openApp(page, '/shopifyproduct', `?config=app&sdk=19&productId=${FIXTURE_IDS.shirt}`);
    await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Dashboard');
    await searchDashboard(page, 'shirt');
    // Either outcome will do, as long as the search has finished. The check that no shirt is
    // listed would otherwise pass at once, before any result could be drawn.
    await expect(results(page).or(topPage(page).getByText('No matches found'))).toBeVisible();
    await expect(topPage(page).getByText('Kestrane Logo T-Shirt')).toHaveCount(0);
  });
});
