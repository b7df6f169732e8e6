import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;

/** V8's hint, on a script's first line, that it compiles every function as the script loads. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The modules of the screens a tap opens, and of what those screens run on their first build:
 * their code is fetched ahead of the tap (when the browser is idle), but a function is compiled
 * only when it is first called, so the first tap on a picture spent about as long compiling the
 * viewer as building it.
 */
export const TAP_OPENED_MODULES = [
  'src/gallery/GalleryScreen.tsx',
  'src/gallery/viewer/PictureViewer.tsx',
  'src/ui/zoom/ZoomLayer.ts',
  'src/store/ProductScreen.tsx',
] as const;

interface ChunkInfo {
  readonly moduleIds: readonly string[];
  readonly isEntry: boolean;
}

/** Whether a chunk holds one of `modules` (paths from the project's root). */
export function wantsEagerCompile(
  chunk: ChunkInfo,
  root: string,
  modules: readonly string[],
): boolean {
  if (chunk.isEntry) return false;
  const base = `${root.replace(/\\/g, '/').replace(/\/$/, '')}/`;
  return chunk.moduleIds.some((id) => {
    const file = id.replace(/\\/g, '/');
    return file.startsWith(base) && modules.includes(file.slice(base.length));
  });
}

/**
 * Puts the hint on the first line of the chunks that want it, in the finished bundle (the
 * minifier would drop it as a comment), and moves their source maps one line down with them.
 */
export function hintChunks(bundle: OutputBundle, root: string, modules: readonly string[]): void {
  for (const out of Object.values(bundle)) {
    if (out.type !== 'chunk' || !wantsEagerCompile(out, root, modules)) continue;
    if (out.code.startsWith(EAGER_COMPILE_HINT)) continue;
    out.code = `${EAGER_COMPILE_HINT}\n${out.code}`;
    if (out.map) out.map.mappings = `;${out.map.mappings}`;
    const map = bundle[`${out.fileName}.map`];
    if (map?.type === 'asset') {
      const parsed = JSON.parse(String(map.source)) as { mappings: string };
      parsed.mappings = `;${parsed.mappings}`;
      map.source = JSON.stringify(parsed);
    }
  }
}

/**
 * Marks the chunks holding `modules` so that V8 compiles all their functions when the chunk is
 * loaded, off the tap that first runs them. Never the entry: the first screen would pay for code
 * it does not run.
 */
export function eagerCompile(modules: readonly string[] = TAP_OPENED_MODULES): Plugin {
  let root = process.cwd();
  return {
    name: 'kestrane-eager-compile',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        hintChunks(bundle, root, modules);
      },
    },
  };
}
