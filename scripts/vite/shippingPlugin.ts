import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { loadEnv, type Plugin, type Rollup } from 'vite';
import { accountSettingsFrom } from '../../src/app/accountSettings.ts';
import { neverCachedHosts } from '../../src/app/offline/cachingRules.ts';

/** Where a build's source maps go: beside its folder, out of what is served. */
export function sourceMapsDirOf(outDir: string): string {
  return `${path.resolve(outDir)}-sourcemaps`;
}

async function mapsIn(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.map'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Where each stand-in's code lives, and the entry of the worker the shop's stand-in runs in. */
export const STAND_IN_DIRS = { store: 'dev/storefront', adControl: 'dev/adControl' } as const;
export const STORE_STAND_IN_WORKER = 'standInWorker';

/**
 * The files of a bundle that carry a stand-in the build must leave out: a chunk with a module
 * of its folder, or the shop stand-in's worker (emitted as an asset named after its entry).
 */
export function standInsCarried(
  bundle: Rollup.OutputBundle,
  root: string,
  leftOut: readonly (keyof typeof STAND_IN_DIRS)[],
): string[] {
  const dirs = leftOut.map((name) => `${path.resolve(root, STAND_IN_DIRS[name])}/`);
  const worker = new RegExp(`(^|/)${STORE_STAND_IN_WORKER}-[\\w-]+\\.js$`);
  return Object.values(bundle)
    .filter((file) =>
      file.type === 'chunk'
        ? // A module the bundler looked at and dropped whole stays listed, with nothing rendered.
          Object.entries(file.modules).some(
            ([id, module]) => module.renderedLength > 0 && dirs.some((dir) => id.startsWith(dir)),
          )
        : leftOut.includes('store') && worker.test(file.fileName),
    )
    .map((file) => file.fileName);
}

/**
 * What the production build ships and what it keeps back:
 *
 * - the stand-ins of the ad-control service and of the shop only when the account data names no
 *   real one: the build decides `import.meta.env.KESTRANE_*_STAND_IN`, and the code that starts a
 *   stand-in is behind it (src/app/platformChoice.ts), and the shop's worker is started only
 *   by code behind it; should either still be in the bundle, the build stops and names the files;
 * - no source maps: the build writes hidden ones (no reference in the scripts) and this moves them
 *   out of the served folder into `<outDir>-sourcemaps/`, with their paths, for error reporting.
 */
export function shipping(): Plugin {
  let outDir: string | undefined;
  let root = process.cwd();
  let leftOut: (keyof typeof STAND_IN_DIRS)[] = [];
  return {
    name: 'kestrane-shipping',
    config(config, { mode }) {
      const env = loadEnv(mode, config.root ?? process.cwd(), 'VITE_');
      const account = accountSettingsFrom(env, 'https://page.invalid');
      leftOut = [
        ...(account.storeStandIn ? [] : (['store'] as const)),
        ...(account.adControlStandIn ? [] : (['adControl'] as const)),
      ];
      return {
        define: {
          'import.meta.env.KESTRANE_AD_CONTROL_STAND_IN': JSON.stringify(account.adControlStandIn),
          'import.meta.env.KESTRANE_STORE_STAND_IN': JSON.stringify(account.storeStandIn),
          // The service worker needs the services' hosts only, never their keys or tokens.
          'import.meta.env.KESTRANE_NEVER_CACHED_HOSTS': JSON.stringify(
            neverCachedHosts({
              adControlUrl: account.adControlUrl,
              reportingDsn: account.reportingDsn,
              shopAddress: account.store.shopAddress,
            }),
          ),
        },
      };
    },
    configResolved(config) {
      root = config.root;
      if (config.command === 'build') outDir = path.resolve(config.root, config.build.outDir);
    },
    // After the bundler's own steps, the workers' files among what they emit.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const carried = standInsCarried(bundle, root, leftOut);
        if (carried.length > 0) {
          this.error(
            `This build names real services, yet carries their stand-ins: ${carried.join(', ')}`,
          );
        }
      },
    },
    // Last of all: the service worker is built after the bundle is written, with its own map.
    closeBundle: {
      order: 'post',
      async handler(error?: Error) {
        if (error || outDir === undefined) return;
        const mapsDir = sourceMapsDirOf(outDir);
        await rm(mapsDir, { recursive: true, force: true });
        for (const map of await mapsIn(outDir)) {
          const target = path.join(mapsDir, path.relative(outDir, map));
          await mkdir(path.dirname(target), { recursive: true });
          await rename(map, target);
        }
      },
    },
  };
}
