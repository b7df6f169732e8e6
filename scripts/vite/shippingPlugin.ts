import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import { accountSettingsFrom } from '../../src/app/accountSettings.ts';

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

/**
 * What the production build ships and what it keeps back:
 *
 * - the stand-ins of the ad-control service and of the shop only when the account data names no
 *   real one: the build decides `import.meta.env.KESTRANE_*_STAND_IN`, and the code that starts a
 *   stand-in is behind it (src/app/platformChoice.ts);
 * - no source maps: the build writes hidden ones (no reference in the scripts) and this moves them
 *   out of the served folder into `<outDir>-sourcemaps/`, with their paths, for error reporting.
 */
export function shipping(): Plugin {
  let outDir: string | undefined;
  return {
    name: 'kestrane-shipping',
    config(config, { mode }) {
      const env = loadEnv(mode, config.root ?? process.cwd(), 'VITE_');
      const account = accountSettingsFrom(env, 'https://page.invalid');
      return {
        define: {
          'import.meta.env.KESTRANE_AD_CONTROL_STAND_IN': JSON.stringify(account.adControlStandIn),
          'import.meta.env.KESTRANE_STORE_STAND_IN': JSON.stringify(account.storeStandIn),
        },
      };
    },
    configResolved(config) {
      if (config.command === 'build') outDir = path.resolve(config.root, config.build.outDir);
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
