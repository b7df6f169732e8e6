import { createServer, type Server } from 'node:http';
import { cp, mkdtemp, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/** Serves a folder at an address of its own, with the app's addresses answered by index.html. */
export async function serveFolder(root: {
  dir: string;
}): Promise<{ server: Server; origin: string }> {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.webmanifest': 'application/manifest+json',
    '.png': 'image/png',
    '.svg': 'image/svg+xml',
    '.webp': 'image/webp',
    '.jpg': 'image/jpeg',
    '.jpeg': 'image/jpeg',
    '.woff2': 'font/woff2',
  };
  const server = createServer((req, res) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = path.join(root.dir, path.normalize(pathname));
      if (!file.startsWith(root.dir) || !(await stat(file).catch(() => undefined))?.isFile()) {
        file = path.join(root.dir, 'index.html');
      }
      res.setHeader('Content-Type', types[path.extname(file)] ?? 'application/octet-stream');
      res.setHeader('Cache-Control', 'no-cache');
      res.end(await readFile(file));
    })().catch(() => {
      res.statusCode = 500;
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { server, origin: `http://127.0.0.1:${port}` };
}

/** A copy of the production build in a folder of its own, served at an address of its own. */
export async function servedCopyOfBuild(): Promise<{
  dir: string;
  origin: string;
  close: () => Promise<void>;
}> {
  const dir = await mkdtemp(path.join(tmpdir(), 'kestrane-served-build-'));
  await cp(path.resolve(process.env.E2E_DIST ?? 'dist'), dir, { recursive: true });
  const { server, origin } = await serveFolder({ dir });
  return {
    dir,
    origin,
    close: async () => {
      server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Makes the served build the next version, as a deploy does: the chunk whose name starts with
 * `chunk` gets a new name (its old one is served no more) in every file that names it, the
 * worker's precache list among them. Answers the old and the new address.
 */
export async function deployNextVersion(
  dir: string,
  chunk: string,
): Promise<{ before: string; after: string }> {
  const assets = path.join(dir, 'assets');
  const before = (await readdir(assets)).find(
    (name) => name.startsWith(`${chunk}-`) && name.endsWith('.js'),
  );
  if (!before) throw new Error(`the build has no ${chunk} chunk`);
  const after = `${chunk}-next${before.slice(chunk.length + 1)}`;
  await rename(path.join(assets, before), path.join(assets, after));
  const texts = [path.join(dir, 'index.html'), path.join(dir, 'serviceWorker.js')];
  for (const name of await readdir(assets)) {
    if (name.endsWith('.js')) texts.push(path.join(assets, name));
  }
  for (const file of texts) {
    const text = await readFile(file, 'utf8');
    if (text.includes(before)) await writeFile(file, text.replaceAll(before, after));
  }
  return { before: `/assets/${before}`, after: `/assets/${after}` };
}
