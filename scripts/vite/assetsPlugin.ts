import { createReadStream, cpSync, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Connect, Plugin } from 'vite';

const TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.png': 'image/png',
};

/** Serves files under `root` at `/<folder>/…`, refusing anything that escapes the folder. */
export function folderMiddleware(root: string, folder: string): Connect.NextHandleFunction {
  const prefix = `/${folder}/`;
  return (req, res, next) => {
    const url = req.url ?? '';
    if (!url.startsWith(prefix)) return next();
    let relative: string;
    try {
      relative = decodeURIComponent(url.slice(prefix.length).split('?')[0] ?? '');
    } catch {
      res.statusCode = 400;
      return res.end();
    }
    const file = path.resolve(root, relative);
    if (!file.startsWith(root + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.statusCode = 404;
      return res.end();
    }
    res.setHeader(
      'Content-Type',
      TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    );
    res.setHeader('Cache-Control', 'public, max-age=3600');
    createReadStream(file).pipe(res);
  };
}

/**
 * The bundled pictures keep the paths the configuration names them by: served from the source
 * folder while developing, copied beside the build for production.
 */
export function pictureAssets(folder = 'downloaded_assets'): Plugin {
  let root = '';
  let outDir = '';
  return {
    name: 'kestrane-picture-assets',
    configResolved(config) {
      root = path.resolve(config.root, folder);
      outDir = path.resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(folderMiddleware(root, folder));
    },
    writeBundle() {
      cpSync(root, path.join(outDir, folder), { recursive: true });
    },
  };
}
