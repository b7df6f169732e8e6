import type { Page } from '@playwright/test';
import { expect, openApp, test, topPage } from './app';

// The store demo's search waits for the shop, whose stand-in holds its answers until told: back
// and Escape then meet the arriving results at moments chosen exactly, not by timing luck.
const STORE_DEMO = '?config=store-demo&sdk=19';

/** When, counted from the search being submitted, the user acts. */
const MOMENTS = [
  'inSameTask',
  'afterMicrotask',
  'atFirstEvent',
  'afterFrame',
  'afterTimeout',
  'beforeAnswer',
  'rightAfterAnswer',
  'frameAfterAnswer',
  'afterResults',
] as const;
type Moment = (typeof MOMENTS)[number];
type Action = 'back' | 'escape';

// Back after Escape is not raced: Escape has already taken the search's entry, so that back
// leaves the dashboard (and the app), as a second back after any close does.
const SEQUENCES: readonly (readonly Action[])[] = [['back'], ['escape'], ['back', 'escape']];

/**
 * Submits "shirt" with the shop's answer held, acts at the moment (each action of the sequence
 * one after the other, a microtask apart), and lets the answer go if it has not gone yet.
 */
function race(page: Page, moment: Moment, actions: readonly Action[]) {
  return page.evaluate(
    async ({ moment, actions }) => {
      const store = window.kestrane?.store;
      if (!store) throw new Error('no store automation');
      const field = document.querySelector<HTMLInputElement>(
        '.stack-page:not([inert]) input[type="search"]',
      );
      if (!field) throw new Error('no search field');
      const key = (name: string) =>
        field.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const popstate = () =>
        new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
      // A person's next key comes after the back they pressed has been through.
      const act = async () => {
        for (const action of actions) {
          if (action === 'back') {
            const done = popstate();
            history.back();
            await done;
          } else {
            key('Escape');
            await Promise.resolve();
          }
        }
      };
      const release = () => store.releaseAnswers();
      await store.holdAnswers();
      key('Enter');
      switch (moment) {
        case 'inSameTask':
          await act();
          break;
        case 'afterMicrotask':
          await Promise.resolve();
          await act();
          break;
        case 'atFirstEvent':
          // The first history event or frame after the search, whichever comes first.
          await Promise.race([popstate(), frame()]);
          await act();
          break;
        case 'afterFrame':
          await frame();
          await act();
          break;
        case 'afterTimeout':
          await new Promise((resolve) => setTimeout(resolve, 0));
          await act();
          break;
        case 'beforeAnswer':
          await frame();
          await frame();
          await act();
          await release();
          break;
        case 'rightAfterAnswer':
          await frame();
          await release();
          await act();
          break;
        case 'frameAfterAnswer':
          await frame();
          await release();
          await frame();
          await act();
          break;
        case 'afterResults': {
          await frame();
          await release();
          const shown = () => document.body.textContent.includes('Kestrane Logo T-Shirt');
          while (!shown()) await frame();
          await act();
          break;
        }
      }
      // Whatever is still held goes now (nothing, if the moment released it already).
      await release();
    },
    { moment, actions },
  );
}

const resultsList = (page: Page) => topPage(page).getByRole('list', { name: 'Search results' });
const openBar = (page: Page) => page.locator('.search-bar[aria-hidden="false"]');
const tiles = (page: Page) => topPage(page).locator('.tile-card');

/** Depth of the app's history entry: how many backs lead to the dashboard's first entry. */
function historyDepth(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (history.state as { kestraneStack?: { depth: number } } | null)?.kestraneStack?.depth ?? 0,
  );
}

/**
 * What the screen shows once everything has settled: the dashboard's tiles with nothing over
 * them and no history entry for anything, or the results (or the open bar with them) with one
 * entry that a single back takes away.
 */
async function settledState(page: Page): Promise<'tiles' | 'results' | 'bar'> {
  // Settled: no search in progress, and the history no longer moving.
  await expect(topPage(page).getByRole('progressbar', { name: 'Searching' })).toHaveCount(0);
  let depth = -1;
  await expect
    .poll(async () => {
      const before = depth;
      depth = await historyDepth(page);
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
      return before === depth && depth === (await historyDepth(page));
    })
    .toBe(true);
  const results = await resultsList(page).count();
  const bar = await openBar(page).count();
  if (results === 0 && bar === 0) {
    await expect(tiles(page).first()).toBeVisible();
    expect(depth, 'the tiles, with no history entry left over them').toBe(1);
    return 'tiles';
  }
  expect(depth, 'results or the bar hold exactly one history entry').toBe(2);
  return bar > 0 ? 'bar' : 'results';
}

test.describe('back and Escape against arriving search results', () => {
  for (const actions of SEQUENCES) {
    test(`${actions.join(' then ')} at every moment leaves one consistent state`, async ({
      page,
    }) => {
      test.slow();
      await openApp(page, '/', STORE_DEMO);
      const outcomes: string[] = [];
      for (const moment of MOMENTS) {
        await topPage(page)
          .locator('header')
          .first()
          .getByRole('button', { name: 'Search' })
          .click();
        await topPage(page).getByRole('searchbox', { name: 'Search' }).fill('shirt');
        await race(page, moment, actions);
        const state = await settledState(page);
        outcomes.push(`${moment}: ${state}`);
        if (state !== 'tiles') {
          // One back takes the results (or the bar) away, and nothing is left behind.
          await page.goBack();
          await expect(resultsList(page)).toHaveCount(0);
          await expect(openBar(page)).toHaveCount(0);
          await expect(tiles(page).first()).toBeVisible();
          await expect.poll(() => historyDepth(page)).toBe(1);
        }
      }
      // Every moment was raced (the list is for the report when something fails).
      expect(outcomes).toHaveLength(MOMENTS.length);
    });
  }
});
