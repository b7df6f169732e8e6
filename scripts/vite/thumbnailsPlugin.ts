import { existsSync } from 'node:fs';
import { copyFile, mkdir, readFile, stat } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Logger, Plugin } from 'vite';
import { pictureManifest } from '../../src/gallery/pictureManifest.ts';
import {
  THUMBNAIL_FOLDER,
  THUMBNAIL_FORMATS,
  THUMBNAIL_WIDTHS,
  thumbnailFile,
  type ThumbnailFormat,
} from '../../src/gallery/thumbnails.ts';
import { cachedName, pruneCache, settingsKey, sourceKey } from './thumbnailCache.ts';
import { renderInChild } from './thumbnailChild.ts';
import { thumbnailMiddleware, type Requested } from './thumbnailMiddleware.ts';
import type { PictureAsset, SourceJob, Variant } from './thumbnailRendering.ts';

/**
 * The gallery pictures of the manifest and the galleries' covers (the dashboard's tiles take the
 * same ladder), by their thumbnails' folder and name.
 */
function galleryPictureAssets(root: string, folder: string): PictureAsset[] {
  return pictureManifest.flatMap((gallery) =>
    [
      ...gallery.pictures,
      { file: gallery.cover, width: gallery.coverWidth, height: gallery.coverHeight },
    ].map((picture) => ({
      image: `${folder}/${gallery.id}/${picture.file}`,
      source: path.join(root, folder, gallery.id, picture.file),
      width: picture.width,
      height: picture.height,
    })),
  );
}

function allVariants(image: string): { width: number; format: ThumbnailFormat; file: string }[] {
  return THUMBNAIL_WIDTHS.flatMap((width) =>
    THUMBNAIL_FORMATS.map((format) => ({
      width,
      format,
      file: thumbnailFile(image, width, format),
    })),
  );
}

interface BuildPlan {
  /** Every thumbnail of the build, by its path in the build folder. */
  readonly files: ReadonlyMap<string, string>;
  readonly jobs: readonly SourceJob[];
}

/** What the build ships, and what of it the cache does not hold yet. */
async function planBuild(assets: readonly PictureAsset[], cacheDir: string): Promise<BuildPlan> {
  const files = new Map<string, string>();
  const owners = new Map<string, string>();
  const jobs: SourceJob[] = [];
  for (const asset of assets) {
    const key = sourceKey(await readFile(asset.source));
    const missing: Variant[] = [];
    for (const { width, format, file } of allVariants(asset.image)) {
      const owner = owners.get(file);
      if (owner !== undefined && owner !== asset.image) {
        throw new Error(`${owner} and ${asset.image} would share the thumbnail ${file}`);
      }
      owners.set(file, asset.image);
      const cached = path.join(cacheDir, cachedName(key, await settingsKey(format), width, format));
      files.set(file, cached);
      if (!existsSync(cached)) missing.push({ width, format, file, cached });
    }
    if (missing.length > 0) jobs.push({ ...asset, variants: missing });
  }
  return { files, jobs };
}

function megabytes(bytes: number): string {
  return `${(bytes / 1e6).toFixed(1)} MB`;
}

/**
 * Square, centre-cropped thumbnails of every gallery picture, at each width of the ladder in
 * src/gallery/thumbnails.ts, as WebP and JPEG, under `<base>thumbnails/`. The build renders what
 * its cache (node_modules/.cache/thumbnails) does not hold while the bundle is made and writes
 * them all beside it; the development server renders each one when it is first asked for; the
 * preview serves the built files.
 */
export function pictureThumbnails(folder = 'downloaded_assets'): Plugin {
  let root = process.cwd();
  let outDir = '';
  let cacheDir = '';
  let logger: Logger | undefined;
  let building = false;
  let plan: Promise<{ plan: BuildPlan; rendered: number; seconds: number }> | undefined;
  return {
    name: 'kestrane-picture-thumbnails',
    configResolved(config) {
      root = config.root;
      outDir = path.resolve(config.root, config.build.outDir);
      cacheDir = path.join(config.root, 'node_modules', '.cache', 'thumbnails');
      logger = config.logger;
      building = config.command === 'build';
    },
    buildStart() {
      if (!building) return;
      const started = performance.now();
      plan = (async () => {
        const built = await planBuild(galleryPictureAssets(root, folder), cacheDir);
        await mkdir(cacheDir, { recursive: true });
        const threads = availableParallelism();
        if (built.jobs.length > 0) await renderInChild(built.jobs, threads);
        const rendered = built.jobs.reduce((sum, job) => sum + job.variants.length, 0);
        return { plan: built, rendered, seconds: (performance.now() - started) / 1000 };
      })();
      // Awaited when the bundle is written; until then a failure must not go unhandled.
      plan.catch(() => undefined);
    },
    async closeBundle(error?: Error) {
      if (!plan) return;
      const pending = plan;
      plan = undefined;
      // A failed build gets no thumbnails; what was rendered stays in the cache for the next one.
      if (error) {
        await pending.catch(() => undefined);
        return;
      }
      const { plan: built, rendered, seconds } = await pending;
      const folders = new Set<string>();
      for (const file of built.files.keys()) folders.add(path.dirname(path.join(outDir, file)));
      for (const dir of folders) await mkdir(dir, { recursive: true });
      const sizes = await Promise.all(
        [...built.files].map(async ([file, cached]) => {
          const target = path.join(outDir, file);
          await copyFile(cached, target);
          return (await stat(target)).size;
        }),
      );
      const bytes = sizes.reduce((sum, size) => sum + size, 0);
      await pruneCache(cacheDir, new Set(built.files.values()));
      logger?.info(
        `thumbnails: ${built.files.size} files (${megabytes(bytes)}), ` +
          (rendered > 0
            ? `${rendered} rendered in ${seconds.toFixed(1)} s on ${availableParallelism()} threads`
            : `all from the cache in ${seconds.toFixed(1)} s`),
      );
    },
    configureServer(server) {
      const base = server.config.base.startsWith('/') ? server.config.base : '/';
      let byFile: Map<string, Requested> | undefined;
      const requestable = () => {
        byFile ??= new Map(
          galleryPictureAssets(root, folder).flatMap((asset) =>
            allVariants(asset.image).map(({ file, width, format }) => [
              file,
              { asset, width, format },
            ]),
          ),
        );
        return byFile;
      };
      server.middlewares.use(
        thumbnailMiddleware(
          requestable,
          `${base}${THUMBNAIL_FOLDER}/`,
          cacheDir,
          server.config.logger,
        ),
      );
    },
  };
}
