import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { preview, type PreviewServer } from 'vite';
import { findChrome, QUIET_CHROME_FLAGS } from '../findChrome.ts';

export const ROOT = path.resolve(import.meta.dirname, '../..');

/** The production build served as `vite preview` serves it, and the address it answers at. */
export interface Served {
  readonly origin: string;
  readonly close: () => Promise<void>;
}

/** Serves a build folder; port 0 takes any free one, so that several checkouts run side by side. */
export async function serveBuild(dist: string, port: number): Promise<Served> {
  const server: PreviewServer = await preview({
    root: ROOT,
    build: { outDir: dist },
    logLevel: 'error',
    preview: { port, strictPort: port !== 0, host: '127.0.0.1' },
  });
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('the preview server gave no local address');
  return {
    origin: address.replace(/\/$/, ''),
    close: () =>
      new Promise<void>((resolve, reject) =>
        server.httpServer.close((error) => (error ? reject(error) : resolve())),
      ),
  };
}

/** Chromium, driven over a pipe (it takes no port). */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChrome(),
    args: [...QUIET_CHROME_FLAGS, ...extraArgs],
  });
}

/**
 * The script runner compiles these scripts with function names kept, through a helper it calls
 * around each nested function; the functions handed to the page carry those calls, so every page
 * gets the same helper, doing nothing.
 */
export async function allowPageFunctions(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
}

/**
 * The bench measures the app on the simulated phone, as it always has (its banner strip and
 * test ads in place): every tab of the context asks for it, as `device=simulated` on the first
 * address would.
 */
export async function onTheSimulatedPhone(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => window.sessionStorage.setItem('kestrane.device', 'simulated'));
}

/** The same, for a tool that only takes an address (Lighthouse). */
export const SIMULATED_PHONE_QUERY = '?device=simulated';
