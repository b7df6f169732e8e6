import { createHash } from 'node:crypto';
import { readdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { ThumbnailFormat } from '../../src/gallery/thumbnails.ts';
import { ENCODING, loadSharp } from './thumbnailRendering.ts';

/**
 * The thumbnails' cache (node_modules/.cache/thumbnails): each file named by its picture's
 * content, the settings it was encoded with and its width, so that a repainted picture or a new
 * encoder gets new files and a build takes the rest as they are.
 */
const settingsKeys = new Map<ThumbnailFormat, Promise<string>>();
/** The settings a format is encoded with and the image library's versions, for its cache keys. */
export function settingsKey(format: ThumbnailFormat): Promise<string> {
  let key = settingsKeys.get(format);
  if (!key) {
    const { revision, kernel } = ENCODING;
    const encoder = format === 'webp' ? ENCODING.webp : ENCODING.jpeg;
    key = loadSharp().then((sharp) =>
      createHash('sha256')
        .update(JSON.stringify({ revision, kernel, format, encoder, versions: sharp.versions }))
        .digest('hex')
        .slice(0, 12),
    );
    settingsKeys.set(format, key);
  }
  return key;
}

export function sourceKey(content: Buffer): string {
  return createHash('sha256').update(content).digest('hex').slice(0, 32);
}

const CACHED_NAME = /^[0-9a-f]{32}-[0-9a-f]{12}-\d+\.(?:webp|jpg)$/;

export function cachedName(
  source: string,
  settings: string,
  width: number,
  format: ThumbnailFormat,
) {
  return `${source}-${settings}-${width}.${format}`;
}

/** Writes a file whole or not at all, so that an interrupted run leaves no half thumbnail. */
export async function writeAtomically(file: string, content: Buffer): Promise<void> {
  const partial = `${file}.${process.pid}.partial`;
  await writeFile(partial, content);
  await rename(partial, file);
}

/** Cached thumbnails that no picture of this build uses any more. */
export async function pruneCache(cacheDir: string, used: ReadonlySet<string>): Promise<void> {
  for (const name of await readdir(cacheDir)) {
    if (CACHED_NAME.test(name) && !used.has(path.join(cacheDir, name))) {
      await rm(path.join(cacheDir, name), { force: true });
    }
  }
}
