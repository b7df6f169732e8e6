import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { writeAtomically } from './thumbnailCache.ts';
import { loadSharp, renderThumbnails, type SourceJob } from './thumbnailRendering.ts';

/** Set in the environment of the process that renders the thumbnails of a build. */
const WORKER_FLAG = 'KESTRANE_THUMBNAIL_WORKER';
const THIS_FILE = fileURLToPath(import.meta.url);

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
export async function renderInChild(jobs: readonly SourceJob[], threads: number): Promise<void> {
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

if (process.env[WORKER_FLAG] === '1' && process.argv[1] === THIS_FILE) {
  runAsWorker().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
