/*
 * Runs the renderer on synthetic pictures and the middleware behind a real HTTP server on a local
 * port. Each picture has three pure colour bands, the middle one being exactly the centred square,
 * so channel means reveal whether the crop is right. The middleware cases share one server, source
 * picture and cache folder, and one of them overwrites that picture, so cache files are counted
 * before and after a request instead of against a fixed number.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import type { Connect, Logger } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { thumbnailMiddleware, type Requested } from './thumbnailMiddleware.ts';
import { renderThumbnails } from './thumbnailRendering.ts';

/** A picture in three equal bands along its long side: red, green, blue. */
function banded(width: number, height: number): Promise<Buffer> {
  const portrait = height > width;
  // The long side must be three times the short one for the middle band to be a square: 270 / 3 =
  // 90, the short side of a 90×270 picture.
  const third = (portrait ? height : width) / 3;
  const bands = ['#ff0000', '#00ff00', '#0000ff'].map((background, i) => ({
    input: {
      create: {
        width: portrait ? width : third,
        height: portrait ? third : height,
        channels: 3 as const,
        background,
      },
    },
    left: portrait ? 0 : i * third,
    top: portrait ? i * third : 0,
  }));
  return sharp({ create: { width, height, channels: 3, background: '#000000' } })
    .composite(bands)
    .jpeg({ quality: 95 })
    .toBuffer();
}

describe('renderThumbnails', () => {
  // One shape for each axis the crop can move along: the portrait one keeps rows 90 to 179, the
  // landscape one the same columns.
  it.each([
    ['portrait', 90, 270],
    ['landscape', 270, 90],
  ])('crops a %s picture to its centred square at every width and format', async (_, w, h) => {
    const variants = [
      { width: 30, format: 'webp' },
      { width: 60, format: 'jpg' },
    ] as const;
    const outputs = await renderThumbnails(
      await banded(w, h),
      { width: w, height: h, source: 'banded.jpg' },
      variants,
    );
    expect(outputs).toHaveLength(variants.length);
    for (const [i, { width, format }] of variants.entries()) {
      const output = outputs[i] ?? Buffer.alloc(0);
      const meta = await sharp(output).metadata();
      // sharp reports the format as jpeg where the variants say jpg.
      expect([meta.format, meta.width, meta.height]).toEqual([
        format === 'jpg' ? 'jpeg' : format,
        width,
        width,
      ]);
      // The middle band alone fills the square.
      const [red, green, blue] = (await sharp(output).stats()).channels.map((c) => c.mean);
      // The limits leave room for compression. Squeezing the whole picture into the square instead
      // of cropping it would bring each channel's mean to about 85 and fail both checks.
      expect(green).toBeGreaterThan(200);
      expect(Math.max(red ?? 255, blue ?? 255)).toBeLessThan(60);
    }
  });

  it('refuses a picture whose size is not the one the manifest gives', async () => {
    // The pattern also fixes the order in the message: the size found comes first, the manifest's
    // second.
    await expect(
      renderThumbnails(await banded(90, 270), { width: 1080, height: 2340, source: 'b.jpg' }, [
        { width: 30, format: 'webp' },
      ]),
    ).rejects.toThrow(/b\.jpg is 90×270.*1080×2340.*generate:assets/);
  });
});

describe('thumbnailMiddleware', () => {
  let dir = '';
  let cacheDir = '';
  let source = '';
  let server: Server;
  let origin = '';
  // The middleware calls nothing but error on its logger, so this one stub is enough.
  const logger = { error: vi.fn() } as unknown as Logger;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'thumbnails-'));
    // Not created here: the middleware makes the folder at its first render.
    cacheDir = path.join(dir, 'cache');
    source = path.join(dir, 'file_1.jpg');
    await writeFile(source, await banded(90, 270));
    const asset = { image: 'downloaded_assets/g/file_1.jpg', source, width: 90, height: 270 };
    // The keys are decoded paths without the base. All entries share one picture on disk, so the
    // name with a space needs no file of its own.
    const requestable = new Map<string, Requested>([
      ['thumbnails/g/file_1-30.webp', { asset, width: 30, format: 'webp' }],
      ['thumbnails/g/my pic, 2-30.jpg', { asset, width: 30, format: 'jpg' }],
      // Asked for by one case alone, so that no other case has rendered it before.
      ['thumbnails/g/file_1-40.webp', { asset, width: 40, format: 'webp' }],
    ]);
    const middleware = thumbnailMiddleware(() => requestable, '/app/thumbnails/', cacheDir, logger);
    server = createServer((req: Connect.IncomingMessage, res) =>
      middleware(req, res, () => {
        // A status the middleware never sends itself, so 418 proves that it called next().
        res.statusCode = 418;
        res.end();
      }),
    );
    // Port 0 lets the system pick a free one, which can be read only once the server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The server stops before its folder is removed, so no request is left reading from it.
    await new Promise((resolve) => server.close(resolve));
    await rm(dir, { recursive: true, force: true });
  });

  it('renders a thumbnail when first asked for, then answers from the cache', async () => {
    // Counts as zero while the cache folder does not exist yet, which is so if this case runs
    // first.
    const cached = async () => (await readdir(cacheDir).catch(() => [])).length;
    const before = await cached();
    const url = `${origin}/app/thumbnails/g/file_1-40.webp`;
    const first = await fetch(url);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/webp');
    const meta = await sharp(Buffer.from(await first.arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 40, 40]);
    // Exactly one more: the partial file was renamed to its final name, not left beside it.
    expect(await cached()).toBe(before + 1);

    const etag = first.headers.get('etag') ?? '';
    // The tag is sent back by hand, as a browser would when it revalidates its copy.
    const again = await fetch(url, { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
    expect(await cached()).toBe(before + 1);
  });

  it('decodes the address: a name with a space and a comma is found', async () => {
    // %20 and %2C decode to the space and comma of the map's key.
    const response = await fetch(`${origin}/app/thumbnails/g/my%20pic%2C%202-30.jpg`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
  });

  it('renders anew when the picture is repainted', async () => {
    const url = `${origin}/app/thumbnails/g/file_1-30.webp`;
    const before = (await fetch(url)).headers.get('etag');
    // Negating turns the green middle band (0, 255, 0) into (255, 0, 255), so the red mean goes
    // from near 0 to near 255. The picture stays changed for the cases after this one, none of
    // which looks at its pixels.
    await writeFile(source, await banded(90, 270).then((b) => sharp(b).negate().jpeg().toBuffer()));
    const after = await fetch(url);
    expect(after.status).toBe(200);
    // The tag is the cache file's name, which begins with the hash of the picture's content.
    expect(after.headers.get('etag')).not.toBe(before);
    const [red] = (await sharp(Buffer.from(await after.arrayBuffer())).stats()).channels;
    // The negated middle band is magenta.
    expect(red?.mean).toBeGreaterThan(200);
  });

  // The encoded slashes keep fetch from resolving the dots itself, so the path reaches the
  // middleware whole and fails as an unknown name. The broken escape ends in a cut-off %A, which
  // cannot be decoded. The POST names an existing thumbnail, so its method alone gets it passed
  // on.
  it.each([
    ['a name no picture has', 'GET', '/app/thumbnails/g/file_2-30.webp', 404],
    ['a width the ladder does not have', 'GET', '/app/thumbnails/g/file_1-31.webp', 404],
    ['a way out of the folder', 'GET', '/app/thumbnails/..%2F..%2Fpackage.json', 404],
    ['a broken escape', 'GET', '/app/thumbnails/g/%E0%A4%A', 400],
    ['another folder', 'GET', '/app/downloaded_assets/g/file_1.jpg', 418],
    ['the folder without the base', 'GET', '/thumbnails/g/file_1-30.webp', 418],
    ['a write', 'POST', '/app/thumbnails/g/file_1-30.webp', 418],
  ])('answers %s with %s %s by %i (418: passed on)', async (_, method, address, status) => {
    expect((await fetch(`${origin}${address}`, { method })).status).toBe(status);
  });
});
