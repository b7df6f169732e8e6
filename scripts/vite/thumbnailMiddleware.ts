/*
 * Answers thumbnail requests during development, making each image on demand. A request passes the
 * prefix and method check, is decoded to a file name and looked up in a map; only then is its
 * picture read and hashed into the name of a cache file. If that file is missing it is rendered,
 * once for all requests waiting on it, and the answer is read back from the cache.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Connect, Logger } from 'vite';
import { THUMBNAIL_FOLDER, type ThumbnailFormat } from '../../src/gallery/thumbnails.ts';
import { cachedName, settingsKey, sourceKey, writeAtomically } from './thumbnailCache.ts';
import { renderThumbnails, type PictureAsset, type Variant } from './thumbnailRendering.ts';

const CONTENT_TYPES: Readonly<Record<ThumbnailFormat, string>> = {
  webp: 'image/webp',
  jpg: 'image/jpeg',
};

/** A thumbnail the development server can be asked for. */
export interface Requested {
  readonly asset: PictureAsset;
  readonly width: number;
  readonly format: ThumbnailFormat;
}

/**
 * Answers `<base>thumbnails/…` while developing: each thumbnail is made when first asked for
 * and kept in the cache, keyed by its picture's content, so a repainted picture gets new ones.
 */
export function thumbnailMiddleware(
  requestable: () => ReadonlyMap<string, Requested>,
  prefix: string,
  cacheDir: string,
  logger: Logger,
): Connect.NextHandleFunction {
  // Renders under way, by cache path. An entry goes once its render settles, so a failed one is
  // tried again at the next request.
  const rendering = new Map<string, Promise<void>>();
  const render = async (cached: string, asset: PictureAsset, variant: Variant) => {
    const [output] = await renderThumbnails(await readFile(asset.source), asset, [variant]);
    await mkdir(cacheDir, { recursive: true });
    await writeAtomically(cached, output as Buffer);
  };
  return (req, res, next) => {
    const url = req.url ?? '';
    if (!url.startsWith(prefix) || (req.method !== 'GET' && req.method !== 'HEAD')) return next();
    let file: string;
    try {
      // The query is cut off before decoding, so an encoded question mark stays part of the name.
      // A malformed escape makes decodeURIComponent throw.
      file = `${THUMBNAIL_FOLDER}/${decodeURIComponent(url.slice(prefix.length).split('?')[0] ?? '')}`;
    } catch {
      res.statusCode = 400;
      return res.end();
    }
    // Only the names a build would write are answered; no path is made from the address.
    const wanted = requestable().get(file);
    if (!wanted) {
      res.statusCode = 404;
      return res.end();
    }
    const { asset, format, width } = wanted;
    void (async () => {
      // Hashed at each request, so a changed picture leads to another cache name without a
      // restart.
      const key = sourceKey(await readFile(asset.source));
      const cached = path.join(cacheDir, cachedName(key, await settingsKey(format), width, format));
      if (!existsSync(cached)) {
        let pending = rendering.get(cached);
        if (!pending) {
          pending = render(cached, asset, { width, format, file, cached }).finally(() =>
            rendering.delete(cached),
          );
          // Nothing is awaited between looking up the entry and setting it, so two simultaneous
          // requests cannot both start a render.
          rendering.set(cached, pending);
        }
        await pending;
      }
      const etag = `"${path.basename(cached)}"`;
      res.setHeader('ETag', etag);
      // The browser may keep its copy but has to ask again each time; the ETag changes with the
      // picture's content or the encoder settings.
      res.setHeader('Cache-Control', 'no-cache');
      if (req.headers['if-none-match'] === etag) {
        res.statusCode = 304;
        return res.end();
      }
      const body = await readFile(cached);
      res.setHeader('Content-Type', CONTENT_TYPES[format]);
      res.setHeader('Content-Length', body.length);
      res.end(req.method === 'HEAD' ? undefined : body);
    })().catch((error: unknown) => {
      logger.error(`thumbnail ${file}: ${error instanceof Error ? error.message : String(error)}`);
      res.statusCode = 500;
      res.end();
    });
  };
}
