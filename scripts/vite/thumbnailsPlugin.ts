import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Connect, Logger, Plugin } from 'vite';
import type SharpModule from 'sharp';
import { pictureManifest } from '../../src/gallery/pictureManifest.ts';
import {
  THUMBNAIL_FOLDER,
  THUMBNAIL_FORMATS,
  THUMBNAIL_WIDTHS,
  thumbnailFile,
  type ThumbnailFormat,
} from '../../src/gallery/thumbnails.ts';

type Sharp = typeof SharpModule;

/**
 * How thumbnails are made. The pictures are smooth gradients and shapes under a fine grain;
 * shrinking them averages the grain away, and the Mitchell filter rings less than Lanczos does,
 * which leaves the encoder fewer false edges to spend bytes on. At the size a cell shows them,
 * WebP at quality 50 looks no different from 55 or 65 (fine halftone dots stay crisp, dark
 * gradients show no more banding) and keeps a phone's 15 thumbnails within 5 % of the bytes of
 * the 15 full pictures; the JPEG fallback needs a higher quality to keep gradients free of blocks.
 * Any change here (or a new sharp) gives every thumbnail a new cache key.
 */
const ENCODING = {
  revision: 1,
  kernel: 'mitchell',
  webp: { quality: 50, effort: 6, preset: 'photo' },
  jpeg: { quality: 70, mozjpeg: true },
} as const;

const CONTENT_TYPES: Readonly<Record<ThumbnailFormat, string>> = {
  webp: 'image/webp',
  jpg: 'image/jpeg',
};

/** Set in the environment of the process that renders the thumbnails of a build. */
const WORKER_FLAG = 'KESTRANE_THUMBNAIL_WORKER';
const THIS_FILE = fileURLToPath(import.meta.url);

/** One thumbnail: which width and format, where it goes in the build, where its cached copy is. */
interface Variant {
  readonly width: number;
  readonly format: ThumbnailFormat;
  /** Path under the build folder, as thumbnailFile() names it. */
  readonly file: string;
  readonly cached: string;
}

/** The thumbnails of one picture still to render, with the size the manifest gives it. */
interface SourceJob {
  readonly source: string;
  readonly width: number;
  readonly height: number;
  readonly variants: readonly Variant[];
}

/** A gallery picture as the manifest lists it. */
export interface PictureAsset {
  /** Asset path, as the app names the picture. */
  readonly image: string;
  readonly source: string;
  readonly width: number;
  readonly height: number;
}

let sharpLoading: Promise<Sharp> | undefined;
function loadSharp(): Promise<Sharp> {
  sharpLoading ??= import('sharp').then((module) => module.default);
  return sharpLoading;
}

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

const settingsKeys = new Map<ThumbnailFormat, Promise<string>>();
/** The settings a format is encoded with and the image library's versions, for its cache keys. */
function settingsKey(format: ThumbnailFormat): Promise<string> {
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

function sourceKey(content: Buffer): string {
  return createHash('sha256').update(content).digest('hex').slice(0, 32);
}

const CACHED_NAME = /^[0-9a-f]{32}-[0-9a-f]{12}-\d+\.(?:webp|jpg)$/;

function cachedName(source: string, settings: string, width: number, format: ThumbnailFormat) {
  return `${source}-${settings}-${width}.${format}`;
}

/**
 * Renders thumbnails of one picture: decoded once, then each width cropped to the centred square
 * and shrunk from the full-size pixels.
 */
export async function renderThumbnails(
  input: Buffer,
  expected: { readonly width: number; readonly height: number; readonly source: string },
  variants: readonly { readonly width: number; readonly format: ThumbnailFormat }[],
): Promise<Buffer[]> {
  const sharp = await loadSharp();
  const { data, info } = await sharp(input, { autoOrient: true })
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (info.width !== expected.width || info.height !== expected.height) {
    throw new Error(
      `${expected.source} is ${info.width}×${info.height}, the picture manifest says ` +
        `${expected.width}×${expected.height}: run \`npm run generate:assets\` again`,
    );
  }
  const raw = { width: info.width, height: info.height, channels: info.channels };
  return Promise.all(
    variants.map(({ width, format }) => {
      const resized = sharp(data, { raw }).resize(width, width, {
        fit: 'cover',
        position: 'centre',
        kernel: ENCODING.kernel,
      });
      return (
        format === 'webp' ? resized.webp(ENCODING.webp) : resized.jpeg(ENCODING.jpeg)
      ).toBuffer();
    }),
  );
}

/** Writes a file whole or not at all, so that an interrupted run leaves no half thumbnail. */
async function writeAtomically(file: string, content: Buffer): Promise<void> {
  const partial = `${file}.${process.pid}.partial`;
  await writeFile(partial, content);
  await rename(partial, file);
}

/** Renders every job into the cache, `parallel` pictures at a time. */
async function renderJobs(jobs: readonly SourceJob[], parallel: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    for (let job = jobs[next++]; job; job = jobs[next++]) {
      const outputs = await renderThumbnails(await readFile(job.source), job, job.variants);
      await Promise.all(
        job.variants.map((variant, i) => writeAtomically(variant.cached, outputs[i] as Buffer)),
      );
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, parallel) }, worker));
}

/** The TypeScript loader this file runs under in a process of its own. */
function typeScriptLoader(): string | undefined {
  try {
    return pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
  } catch {
    return undefined;
  }
}

/**
 * Renders the jobs in a process of its own. sharp works on Node's thread pool, which has four
 * threads unless UV_THREADPOOL_SIZE says otherwise before it starts, and in the build's process
 * it has long started; four threads busy encoding would also hold up every file the bundler
 * reads. The child gets one thread per core and renders one picture per thread, each with a
 * single libvips thread: the encoders work in one thread anyway.
 */
async function renderInChild(jobs: readonly SourceJob[], threads: number): Promise<void> {
  const loader = typeScriptLoader();
  if (!loader) {
    await renderJobs(jobs, 4);
    return;
  }
  const child = spawn(process.execPath, ['--import', loader, THIS_FILE], {
    env: { ...process.env, UV_THREADPOOL_SIZE: String(threads), [WORKER_FLAG]: '1' },
    stdio: ['pipe', 'inherit', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => resolve(code));
  });
  child.stdin.end(JSON.stringify({ jobs, threads }));
  const code = await exited;
  if (code !== 0) throw new Error(`the thumbnail renderer stopped with exit code ${code}`);
}

/** Entry of the rendering process: the jobs come on standard input. */
async function runAsWorker(): Promise<void> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  const { jobs, threads } = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
    jobs: SourceJob[];
    threads: number;
  };
  const sharp = await loadSharp();
  sharp.concurrency(1);
  await renderJobs(jobs, threads);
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

/** Cached thumbnails that no picture of this build uses any more. */
async function pruneCache(cacheDir: string, used: ReadonlySet<string>): Promise<void> {
  for (const name of await readdir(cacheDir)) {
    if (CACHED_NAME.test(name) && !used.has(path.join(cacheDir, name))) {
      await rm(path.join(cacheDir, name), { force: true });
    }
  }
}

function megabytes(bytes: number): string {
  return `${(bytes / 1e6).toFixed(1)} MB`;
}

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
      const key = sourceKey(await readFile(asset.source));
      const cached = path.join(cacheDir, cachedName(key, await settingsKey(format), width, format));
      if (!existsSync(cached)) {
        let pending = rendering.get(cached);
        if (!pending) {
          pending = render(cached, asset, { width, format, file, cached }).finally(() =>
            rendering.delete(cached),
          );
          rendering.set(cached, pending);
        }
        await pending;
      }
      const etag = `"${path.basename(cached)}"`;
      res.setHeader('ETag', etag);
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

if (process.env[WORKER_FLAG] === '1' && process.argv[1] === THIS_FILE) {
  runAsWorker().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
