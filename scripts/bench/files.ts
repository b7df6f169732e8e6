import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** Sizes of files of the build, as they lie on disk. */
export async function fileBytes(dist: string, files: readonly string[]): Promise<number> {
  let total = 0;
  for (const file of files) total += (await stat(path.join(dist, file))).size;
  return total;
}

/** Gzip (level 9) sizes of files of the build, each counted once. */
export async function gzipBytes(dist: string, files: readonly string[]): Promise<number> {
  let total = 0;
  for (const file of new Set(files)) {
    total += gzipSync(await readFile(path.join(dist, file)), { level: 9 }).length;
  }
  return total;
}

export interface FirstLoadFiles {
  readonly js: string[];
  readonly css: string[];
  readonly inlineCss: string;
}

/** What the first screen needs, read from the page: its scripts, module preloads and styles. */
export function firstLoadFilesOf(html: string): FirstLoadFiles {
  const refs = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => m[1] ?? '');
  return {
    js: [
      ...refs(/<script[^>]+src="([^"]+)"/g),
      ...refs(/<link rel="modulepreload"[^>]+href="([^"]+)"/g),
      ...refs(/import\("([^"]+)"\)/g),
    ],
    css: refs(/<link rel="stylesheet"[^>]+href="([^"]+)"/g),
    inlineCss: refs(/<style>([^<]*)<\/style>/g).join(''),
  };
}

export async function firstLoadFiles(dist: string): Promise<FirstLoadFiles> {
  return firstLoadFilesOf(await readFile(path.join(dist, 'index.html'), 'utf8'));
}
