import { cp, rm, appendFile, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type Page } from '@playwright/test';
import { onMeteredLink } from './reliability';
import { serveFolder } from './servedFolder';
import { expect, test, DASHBOARD, GALLERY_ROUTES, GALLERY_TITLES, openApp, topPage } from './app';

// These flows need the app's service worker, which the other flows keep out.
test.use({ serviceWorkers: 'allow' });

const THUMBNAIL_CACHE = 'kestrane-thumbnails-v1';
const PICTURE_CACHE = 'kestrane-pictures-v1';
/** 15 pictures in each of six galleries, and the six covers. */
const THUMBNAILS_KEPT = 6 * 15 + 6;
const GALLERY_1 = GALLERY_ROUTES[0] ?? '';
const GALLERY_4 = GALLERY_ROUTES[3] ?? '';

function cacheSize(page: Page, name: string): Promise<number> {
  return page.evaluate(async (cacheName) => {
    if (!(await caches.has(cacheName))) return 0;
    return (await (await caches.open(cacheName)).keys()).length;
  }, name);
}

/** One visit: the worker installed and in control, and the thumbnails kept. */
async function visitOnce(page: Page, path = '/'): Promise<void> {
  await openApp(page, path);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await expect
    .poll(() => cacheSize(page, THUMBNAIL_CACHE), { timeout: 20_000 })
    .toBe(THUMBNAILS_KEPT);
}

function allDecoded(images: ReturnType<Page['locator']>) {
  return images.evaluateAll((list) =>
    list.every((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0),
  );
}

/** The width and height a PNG's header states. */
function pngSize(body: Buffer): { width: number; height: number } {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) };
}

test.describe('installing', () => {
  test('the manifest names the app, its colours and addresses, and its icons are of their sizes', async ({
    page,
  }) => {
    await openApp(page);
    const head = page.locator('head');
    await expect(head.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1d1f1f');
    await expect(head.locator('meta[name="color-scheme"]')).toHaveAttribute('content', 'dark');
    const href = await head.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const answer = await page.request.get(href ?? '');
    expect(answer.ok()).toBe(true);
    const manifest = (await answer.json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      id: '/',
      name: 'Kestrane Wallpapers',
      short_name: 'Kestrane',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      lang: 'en-US',
      background_color: '#1d1f1f',
      theme_color: '#1d1f1f',
    });
    expect(String(manifest.description)).toMatch(/^Wallpapers for your phone/);
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
    expect(icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    const touchIcon = await head.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    // The page's icon is one small PNG: an SVG one would be parsed as a document after every
    // navigation within the page.
    const favicons = head.locator('link[rel="icon"]');
    await expect(favicons).toHaveCount(1);
    const favicon = await favicons.getAttribute('href');
    for (const icon of [
      ...icons,
      { src: touchIcon ?? '', sizes: '180x180', type: 'image/png' },
      { src: favicon ?? '', sizes: '48x48', type: 'image/png' },
    ]) {
      const file = await page.request.get(icon.src);
      expect(file.headers()['content-type']).toBe(icon.type);
      const { width, height } = pngSize(await file.body());
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
    const robots = await page.request.get('/robots.txt');
    expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
    expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  });

  test('after one visit the worker controls the page on reload, and keeps the thumbnails', async ({
    page,
  }) => {
    await openApp(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await expect(page.locator('.tile-cover')).toHaveCount(6);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(
      /\/serviceWorker\.js$/,
    );
    await expect
      .poll(() => cacheSize(page, THUMBNAIL_CACHE), { timeout: 20_000 })
      .toBe(THUMBNAILS_KEPT);
  });
});

test.describe('offline', () => {
  test('a reload with the network off shows the dashboard with its six covers', async ({
    page,
    context,
  }) => {
    await visitOnce(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page).toHaveTitle('Kestrane Wallpapers');
    const covers = topPage(page).locator('.tile-cover');
    await expect(covers).toHaveCount(6);
    await expect.poll(() => allDecoded(covers)).toBe(true);
    for (const title of GALLERY_TITLES) {
      await expect(
        topPage(page).getByRole('button', { name: `15 ${title}`, exact: true }),
      ).toBeVisible();
    }
  });

  test('every gallery grid shows its 15 thumbnails with the network off', async ({
    page,
    context,
  }) => {
    await visitOnce(page);
    await context.setOffline(true);
    for (const [index, route] of GALLERY_ROUTES.entries()) {
      // Each address loads the app anew, from the worker.
      await page.goto(route);
      await expect(page).toHaveTitle(`${GALLERY_TITLES[index] ?? ''} · Kestrane Wallpapers`);
      const thumbnails = topPage(page).locator('img.picture-cell-image');
      await expect(thumbnails).toHaveCount(15);
      await expect.poll(() => allDecoded(thumbnails)).toBe(true);
      await expect(topPage(page).locator('.picture-cell-error')).toHaveCount(0);
    }
  });

  test('offline, a grid that asks for wider thumbnails (the screen turned) gets the kept ones', async ({
    page,
    context,
  }) => {
    await visitOnce(page);
    await context.setOffline(true);
    await page.setViewportSize({ width: 839, height: 412 });
    await page.goto(GALLERY_4);
    const thumbnails = topPage(page).locator('img.picture-cell-image');
    await expect(thumbnails).toHaveCount(15);
    await expect.poll(() => allDecoded(thumbnails)).toBe(true);
    // What the page asked for: the images' own requests, or the fetches whose blobs they show.
    const asked = await page.evaluate(
      (gallery) => [
        ...new Set(
          performance
            .getEntriesByType('resource')
            .map((entry) => entry.name)
            .filter((name) => new URL(name).pathname.startsWith(`/thumbnails${gallery}/file_`)),
        ),
      ],
      GALLERY_4,
    );
    // The 15 cells' and those the page keeps ahead for this screen, which takes the same width.
    expect(asked.length).toBeGreaterThanOrEqual(15);
    // The cells ask for 900 px pictures; the worker answers with the 360 px ones it kept.
    expect(asked.every((src) => src.endsWith('-900.webp'))).toBe(true);
    const kept = await page.evaluate(
      (url) => caches.match(url).then((hit) => hit !== undefined),
      asked[0] ?? '',
    );
    expect(kept).toBe(false);
  });

  test('on a metered link, a picture that was shown opens offline, crops and shares; one never shown says so', async ({
    page,
    context,
  }) => {
    await onMeteredLink(context);
    await visitOnce(page, GALLERY_1);
    // The third picture is shown once (and, in the pager, its neighbours).
    await topPage(page).locator('img[data-hero-tag="2"]').click();
    const viewer = topPage(page).locator('.picture-viewer');
    await expect(viewer.locator('img[data-viewer-picture][data-hero-tag="2"]')).toBeVisible();
    await expect.poll(() => cacheSize(page, PICTURE_CACHE)).toBeGreaterThanOrEqual(1);

    await context.setOffline(true);
    await page.goto(GALLERY_1);
    await topPage(page).locator('img[data-hero-tag="2"]').click();
    const shown = topPage(page).locator(
      '.picture-viewer img[data-viewer-picture][data-hero-tag="2"]',
    );
    await expect.poll(() => allDecoded(shown)).toBe(true);

    // Share: the picture's bytes come from the worker's cache.
    await topPage(page).getByRole('button', { name: 'Share' }).click();
    await expect(page.getByRole('dialog', { name: 'Sharing' })).toBeHidden();
    const shared = await page.evaluate(() => window.kestrane?.shared() ?? []);
    expect(shared).toHaveLength(1);
    expect(shared[0]?.paths[0]).toMatch(/^\/tmp\/file_\d+\.jpg$/);

    // Crop and set as wallpaper.
    await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await topPage(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    const chooser = page.getByRole('dialog', { name: 'Set wallpaper' });
    await chooser.getByRole('button', { name: 'Home screen' }).click();
    await expect(page.getByText('Wallpaper set')).toBeVisible();

    // A picture never shown: the viewer's error glyph, and setting it says why.
    await page.goto(GALLERY_1);
    await topPage(page).locator('img[data-hero-tag="10"]').click();
    await expect(
      topPage(page).locator('.picture-viewer [data-page="10"] .viewer-picture-error'),
    ).toBeVisible();
    await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(
      page.getByText('Could not download the wallpaper. Please, check the internet connection.'),
    ).toBeVisible();
    // Nothing was fetched ahead: only the pictures the pager showed (the third and its
    // neighbours) are kept.
    expect(await cacheSize(page, PICTURE_CACHE)).toBeLessThanOrEqual(3);
  });

  test('on an unmetered link, every picture is fetched in the background and opens offline', async ({
    page,
    context,
  }) => {
    // Ninety pictures, one at each idle moment: more than a flow's usual time on a busy machine.
    test.slow();
    await visitOnce(page);
    await expect.poll(() => cacheSize(page, PICTURE_CACHE), { timeout: 60_000 }).toBe(90);
    await context.setOffline(true);
    await page.goto(GALLERY_4);
    await topPage(page).locator('img[data-hero-tag="12"]').click();
    const shown = topPage(page).locator(
      '.picture-viewer img[data-viewer-picture][data-hero-tag="12"]',
    );
    await expect.poll(() => allDecoded(shown)).toBe(true);
  });

  // The page's policy would stop its own fetches to these hosts before the worker sees them (the
  // app never makes them: the page's stand-ins answer in its place); this looks at the worker.
  test.describe(() => {
    test.use({ bypassCSP: true });
    test('the outside services and the development pages are never answered from the cache', async ({
      page,
      context,
    }) => {
      const answered: string[] = [];
      const hosts = [
        'adcontrol.localhost',
        'errors.localhost',
        'kestrane-demo.myshopify.test',
        'www.google-analytics.com',
      ];
      let served = 0;
      for (const host of hosts) {
        await context.route(`https://${host}/**`, (route) => {
          served += 1;
          return route.fulfill({
            status: 200,
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': '*' },
            body: JSON.stringify({ served }),
          });
        });
      }
      page.on('response', (response) => {
        if (hosts.includes(new URL(response.url()).hostname) && response.fromServiceWorker()) {
          answered.push(response.url());
        }
      });
      await visitOnce(page);
      const urls = [
        'https://adcontrol.localhost/v3/ping/app',
        'https://errors.localhost/api/1/envelope/',
        'https://kestrane-demo.myshopify.test/reviews/1?page=1',
        'https://www.google-analytics.com/g/collect',
      ];
      const first = await page.evaluate(
        (list) => Promise.all(list.map((url) => fetch(url).then((r) => r.text()))),
        urls,
      );
      const second = await page.evaluate(
        (list) => Promise.all(list.map((url) => fetch(url).then((r) => r.text()))),
        urls,
      );
      // Every answer is a fresh one from the network, none a copy.
      expect(new Set([...first, ...second]).size).toBe(8);
      expect(answered).toEqual([]);
      const inCaches = await page.evaluate(
        (list) =>
          Promise.all(list.map((url) => caches.match(url).then((hit) => hit !== undefined))),
        [...urls, new URL('/__dev/developer-page', page.url()).href],
      );
      expect(inCaches).toEqual([false, false, false, false, false]);

      // With the network off, the app's own addresses load; the developer page does not.
      await context.setOffline(true);
      await page.goto('/about');
      await expect(page).toHaveTitle('About · Kestrane Wallpapers');
      await expect(page.goto('/__dev/developer-page')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    });
  });
});

test.describe('a new version', () => {
  // One CI run in three the reload after RELOAD never came while the background round was still
  // fetching pictures through the old worker; the page now stops that round when the user asks
  // to switch. Until that is shown to hold on CI, the flow gets one more try.
  test.describe.configure({ retries: 1 });
  test('waits behind "A new version is available" until RELOAD', async ({ page }) => {
    const built = path.resolve(process.env.E2E_DIST ?? 'dist');
    const dir = await mkdtemp(path.join(tmpdir(), 'kestrane-second-build-'));
    await cp(built, dir, { recursive: true });
    const root = { dir };
    const { server, origin } = await serveFolder(root);
    try {
      await visitOnce(page, `${origin}/`);
      await page.evaluate(() => {
        (window as unknown as { firstLoad: boolean }).firstLoad = true;
      });
      // The second build: a worker of different bytes at the same address.
      await appendFile(path.join(dir, 'serviceWorker.js'), '\n// the second build\n');
      await page.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((registration) => registration?.update()),
      );
      const notice = page.getByText('A new version is available');
      await expect(notice).toBeVisible();
      // The page stays as the user left it: nothing reloaded it.
      expect(
        await page.evaluate(() => (window as unknown as { firstLoad?: boolean }).firstLoad),
      ).toBe(true);
      expect(
        await page.evaluate(() =>
          navigator.serviceWorker.getRegistration().then((r) => r?.waiting !== null),
        ),
      ).toBe(true);
      await page.getByRole('button', { name: 'RELOAD' }).click();
      // The new worker activates (and clears the old caches) before the page reloads onto it:
      // on a busy machine that takes a while.
      await expect
        .poll(
          () =>
            page
              .evaluate(() => (window as unknown as { firstLoad?: boolean }).firstLoad ?? false)
              .catch(() => true),
          { timeout: 20_000 },
        )
        .toBe(false);
      await expect(page.locator('.tile-cover')).toHaveCount(6);
      expect(
        await page.evaluate(() =>
          navigator.serviceWorker.getRegistration().then((r) => r?.waiting ?? null),
        ),
      ).toBeNull();
      await expect(notice).toHaveCount(0);
    } finally {
      server.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

test('each screen names the document after itself', async ({ page }) => {
  await openApp(page, DASHBOARD);
  await expect(page).toHaveTitle('Kestrane Wallpapers');
  await topPage(page)
    .getByRole('button', { name: /^\d+ Gallery 2$/ })
    .click();
  await expect(page).toHaveTitle('Gallery 2 · Kestrane Wallpapers');
  await page.goBack();
  await expect(page).toHaveTitle('Kestrane Wallpapers');
});
