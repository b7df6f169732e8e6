import AxeBuilder from '@axe-core/playwright';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Page } from '@playwright/test';
import { expect, test, GALLERY_ROUTES, openApp, topPage } from './app';

const GALLERY_1 = GALLERY_ROUTES[0] ?? '';
/** The first picture of Gallery 1: its thumbnails are the ones served slowly. */
const FIRST_THUMBNAIL = /\/thumbnails\/[^/]+\/file_1665778424016-\d+\.(webp|jpg)$/;
const BUILD = path.resolve(process.env.E2E_DIST ?? 'dist');

/** How the slow server sends a thumbnail. */
type Sending =
  /** With its Content-Length. */
  | 'sized'
  /** In chunks, its length untold. */
  | 'unsized'
  /** Compressed, with the compressed length: a length the page cannot count the bytes against. */
  | 'compressed'
  /** With its length, cut off halfway the first time, whole after. */
  | 'cut once';

/**
 * A server of the build's thumbnails that sends the first half of each and holds the rest until
 * `release()` (unless the sending is `cut once`); the page's requests for the first picture's
 * thumbnails are routed to it. It records each request and whether it was ended by the page.
 */
async function slowThumbnails(page: Page, sending: Sending) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const requests: { path: string; abandoned: boolean }[] = [];
  const server = createServer((req, res: ServerResponse) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const file = path.join(BUILD, path.normalize(pathname));
      const request = { path: pathname, abandoned: false };
      requests.push(request);
      res.on('close', () => (request.abandoned = !res.writableFinished));
      if (!file.startsWith(`${BUILD}${path.sep}`)) {
        res.writeHead(404).end();
        return;
      }
      const whole = await readFile(file);
      const body = sending === 'compressed' ? gzipSync(whole) : whole;
      const headers: Record<string, string> = {
        'Content-Type': file.endsWith('.webp') ? 'image/webp' : 'image/jpeg',
        'Cache-Control': 'no-store',
      };
      if (sending !== 'unsized') headers['Content-Length'] = String(body.length);
      if (sending === 'compressed') headers['Content-Encoding'] = 'gzip';
      res.writeHead(200, headers);
      if (sending === 'cut once') {
        if (requests.length > 1) res.end(body);
        else res.write(body.subarray(0, body.length >> 1), () => res.destroy());
        return;
      }
      const half = body.length >> 1;
      res.write(body.subarray(0, half));
      await released;
      res.end(body.subarray(half));
    })().catch(() => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await page.route(FIRST_THUMBNAIL, (route) =>
    route.continue({ url: `http://127.0.0.1:${port}${new URL(route.request().url()).pathname}` }),
  );
  return {
    requests,
    release,
    close: () => {
      release();
      server.closeAllConnections();
      server.close();
    },
  };
}

function firstCell(page: Page) {
  return topPage(page).getByRole('list', { name: 'Pictures' }).getByRole('listitem').first();
}

/** What the first cell's ring shows: its kind, its progress, whether it turns. */
function ringOf(page: Page) {
  return firstCell(page)
    .locator('.picture-cell-progress')
    .evaluate((ring: HTMLElement) => ({
      progress: ring.dataset.progress ?? 'indeterminate',
      fraction: Number(ring.style.getPropertyValue('--picture-progress') || NaN),
      turning: getComputedStyle(ring).animationName !== 'none',
      background: getComputedStyle(ring).backgroundImage,
    }));
}

async function expectShown(page: Page) {
  const image = firstCell(page).locator('img');
  await expect(image).toHaveAttribute('data-state', 'loaded');
  await expect(firstCell(page).locator('.picture-cell-progress')).toBeHidden();
  expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
}

for (const motion of ['no-preference', 'reduce'] as const) {
  test(`a thumbnail of known size fills its ring as its bytes come, still (motion: ${motion})`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: motion });
    const server = await slowThumbnails(page, 'sized');
    try {
      await openApp(page, GALLERY_1);
      // Half its bytes are in; the rest are held.
      await expect.poll(async () => (await ringOf(page)).fraction).toBeGreaterThan(0);
      const partway = await ringOf(page);
      expect(partway).toMatchObject({ progress: 'determinate', turning: false });
      expect(partway.fraction).toBeLessThan(1);
      expect(partway.background).toContain('conic-gradient');
      // The ring is no control of its own: the cell's button names the picture.
      const { violations } = await new AxeBuilder({ page })
        .include('.gallery-grid')
        .exclude('.stack-page[inert]')
        .analyze();
      expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual(
        [],
      );
      server.release();
      await expectShown(page);
      expect(server.requests).toHaveLength(1);
    } finally {
      server.close();
    }
  });
}

for (const sending of ['unsized', 'compressed'] as const) {
  test(`a thumbnail sent ${sending} keeps the turning ring until it is in`, async ({ page }) => {
    const server = await slowThumbnails(page, sending);
    try {
      await openApp(page, GALLERY_1);
      await expect.poll(() => server.requests.length).toBe(1);
      // The other cells come in meanwhile: the page is at rest but for the held thumbnail.
      await expect(
        topPage(page).locator('.picture-cell-image[data-state="loaded"]'),
      ).not.toHaveCount(0);
      expect(await ringOf(page)).toMatchObject({ progress: 'indeterminate', turning: true });
      server.release();
      await expectShown(page);
      expect(server.requests).toHaveLength(1);
    } finally {
      server.close();
    }
  });
}

test('a thumbnail cut off midway is asked for again the plain way, and shows', async ({ page }) => {
  const server = await slowThumbnails(page, 'cut once');
  try {
    await openApp(page, GALLERY_1);
    await expectShown(page);
    expect(server.requests.map((r) => r.abandoned)).toEqual([true, false]);
  } finally {
    server.close();
  }
});

test("leaving the grid stops its cells' loads", async ({ page }) => {
  const server = await slowThumbnails(page, 'sized');
  try {
    await openApp(page, GALLERY_1);
    await expect.poll(async () => (await ringOf(page)).fraction).toBeGreaterThan(0);
    expect(server.requests[0]?.abandoned).toBe(false);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page).getByRole('heading', { level: 1 })).not.toHaveText('Gallery 1');
    await expect.poll(() => server.requests[0]?.abandoned).toBe(true);
  } finally {
    server.close();
  }
});

test('a gallery opened from its tile shows the thumbnails its press asked for, each fetched once', async ({
  page,
}) => {
  const asked = new Map<string, number>();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/thumbnails/')) asked.set(pathname, (asked.get(pathname) ?? 0) + 1);
  });
  await openApp(page);
  const before = new Set(asked.keys());
  await topPage(page)
    .getByRole('button', { name: /^\d+ Gallery 1$/ })
    .click();
  const images = topPage(page).locator('img.picture-cell-image');
  await expect(images).toHaveCount(15);
  await expect(images.and(page.locator('[data-state="loaded"]'))).toHaveCount(15);
  const shown = await images.evaluateAll((list) =>
    list.map((img) => new URL((img as HTMLImageElement).currentSrc).pathname),
  );
  // The plain images take what the press asked for: no blob, no second request of any.
  expect(shown.every((path) => path.startsWith('/thumbnails/'))).toBe(true);
  for (const path of shown) {
    if (!before.has(path)) expect(asked.get(path), path).toBe(1);
  }
});
