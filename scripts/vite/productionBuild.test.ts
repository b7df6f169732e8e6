/*
 * Runs one real production build of the project into a temporary folder and checks the files that
 * come out of it. The setup hook puts the test variables in the environment, captures whatever the
 * build prints, and reads the emitted scripts, pages and styles into memory. The tests share those
 * results and only read them, so they can run in any order. Many checks look for something absent,
 * so they are paired with one for something present: an empty or failed build cannot pass them.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { inlineScriptHashes, policyOfPage } from './contentSecurityPolicy.ts';
import { sourceMapsDirOf, STORE_STAND_IN_WORKER } from './shippingPlugin.ts';
import { CSS_VARIABLE_THEMES_LEFT_OUT } from './themesPlugin.ts';
import { EAGER_COMPILE_HINT } from './compileHintsPlugin.ts';
import { firstLoadFilesOf } from '../bench/files.ts';

const ROOT = path.resolve(import.meta.dirname, '../..');

/** A build for real services, with one variable set that the app never reads. */
const ENV = {
  VITE_UNUSED_CANARY: 'canary-d41c9e',
  VITE_AD_CONTROL_URL: 'https://adcontrol.canary.example',
  VITE_REPORTING_DSN: 'https://0123456789abcdef0123456789abcdef@ingest.canary.example/77',
  VITE_STORE_SHOP_ADDRESS: 'shop.canary.example/',
  VITE_CONFIGURATION: 'store-demo',
};

/**
 * Lists files at any depth, without the folders, as paths relative to `dir`: `<dir>/assets/a.js`
 * comes back as `assets/a.js`, the form the tests compare.
 */
async function filesIn(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

describe('a production build for real services', { timeout: 180_000 }, () => {
  let work = '';
  let outDir = '';
  let served: string[] = [];
  let scripts = new Map<string, string>();
  /** What the build wrote to the terminal: the service worker's own build logs there. */
  let said = '';

  // The `timeout` of the describe block covers its tests but not its hooks, so this hook is given
  // its own limit as the last argument.
  beforeAll(async () => {
    work = await mkdtemp(path.join(tmpdir(), 'kestrane-build-'));
    outDir = path.join(work, 'dist');
    // A copy is needed: `process.env` itself is live and would show the test's values when the old
    // ones are to be put back.
    const saved = { ...process.env };
    // Set before the build starts, because Vite's `loadEnv` lets variables already in the
    // environment win over those in `.env` files.
    Object.assign(process.env, ENV);
    const streams = [process.stdout, process.stderr].map((stream) =>
      vi.spyOn(stream, 'write').mockImplementation((chunk: unknown) => {
        said += String(chunk);
        return true;
      }),
    );
    const consoles = (['log', 'info', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        said += `${args.map(String).join(' ')}\n`;
      }),
    );
    try {
      // The silent level quiets Vite's own logger, so `said` gathers what is printed past it.
      // `emptyOutDir` is explicit because the folder lies outside the project root, where Vite
      // does not empty it by default.
      await build({
        root: ROOT,
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      // Restored even when the build throws; otherwise the failure's own output would be swallowed
      // and the variables would leak into later code.
      for (const spy of [...streams, ...consoles]) spy.mockRestore();
      for (const key of Object.keys(ENV)) {
        // A variable that was unset has to be deleted: assigning undefined to a key of
        // `process.env` stores the text "undefined".
        if (saved[key] === undefined) Reflect.deleteProperty(process.env, key);
        else process.env[key] = saved[key];
      }
    }
    served = await filesIn(outDir);
    // Pictures, fonts and other binary files stay in `served` by name only; just the text files
    // are read.
    const code = served.filter((file) => /\.(js|html|css)$/.test(file));
    scripts = new Map(
      await Promise.all(
        code.map(async (file) => [file, await readFile(path.join(outDir, file), 'utf8')] as const),
      ),
    );
  }, 180_000);

  afterAll(async () => {
    // `work` is still empty when the temporary folder could not be made, and then there is nothing
    // to remove.
    if (work !== '') await rm(work, { recursive: true, force: true });
  });

  it('builds its service worker as one file, and no option of the build is deprecated', () => {
    // Shows that the capture worked, without which the next check would pass on an empty string.
    expect(said).toContain('serviceWorker.mjs');
    expect(said).not.toMatch(/deprecated/i);
    expect(served.filter((file) => /serviceWorker/.test(file))).toEqual(['serviceWorker.js']);
    // Browsers refuse dynamic `import()` inside a service worker, so a leftover call would fail at
    // run time.
    expect(scripts.get('serviceWorker.js')).not.toMatch(/\bimport\(/);
  });

  it('ships only the variables the app reads', () => {
    expect(scripts.size).toBeGreaterThan(10);
    const carrying = [...scripts].filter(([, text]) => text.includes(ENV.VITE_UNUSED_CANARY));
    // Compares file names and not texts, so that a failure lists the offending files instead of
    // printing whole bundles.
    expect(carrying.map(([file]) => file)).toEqual([]);
    // What the app does read is there: the build is the one asked for.
    const all = [...scripts.values()].join('\n');
    expect(all).toContain('adcontrol.canary.example');
  });

  it("gives the service worker the named services' hosts and nothing else of the account", () => {
    // A missing worker becomes an empty string, which fails the host checks first, so the checks
    // for absent values cannot pass by accident.
    const worker = scripts.get('serviceWorker.js') ?? '';
    for (const host of ['adcontrol.canary.example', 'ingest.canary.example', 'shop.canary.example'])
      expect(worker).toContain(host);
    // The ingest key of the reporting address, the ad units and the development keys stay out.
    for (const value of [
      '0123456789abcdef0123456789abcdef',
      'ca-app-pub-',
      '0badc0de',
      '5f0c3e9a-1b2d-4c6e-8f10-a2b4c6d8e0f1',
      'demo-storefront-token-0000',
    ])
      expect(worker).not.toContain(value);
  });

  it('leaves out the stand-ins of the services it names', () => {
    const all = [...scripts.values()].join('\n');
    // The stand-in shop's products and the stand-in ad-control service's event check.
    expect(all).not.toContain('Kestrane Logo T-Shirt');
    expect(all).not.toContain('signatureValid');
    // Nor the shop stand-in's worker, nor the page's side that would start it.
    expect(served.filter((file) => file.includes(STORE_STAND_IN_WORKER))).toEqual([]);
    expect(all).not.toContain('standInWorker');
    expect(all).not.toContain('The stand-in answered a request as a call');
  });

  it('serves no source map and refers to none; the maps lie beside the build', async () => {
    expect(served.filter((file) => file.endsWith('.map'))).toEqual([]);
    // A reference is the comment a browser's tools follow; libraries may name it in their code.
    const referring = [...scripts].filter(([, text]) =>
      /^\/[/*][#@] sourceMappingURL=/m.test(text),
    );
    expect(referring.map(([file]) => file)).toEqual([]);
    const maps = await filesIn(sourceMapsDirOf(outDir));
    // The bundle's chunks and the service worker, each with its map (a chunk of the bundler's
    // own runtime may have none).
    const scriptFiles = served.filter((file) => file.endsWith('.js'));
    // Goes one way only: each map must belong to a served script (`assets/a.js.map` to
    // `assets/a.js`), while a script without a map is allowed.
    expect(maps.filter((map) => !scriptFiles.includes(map.replace(/\.map$/, '')))).toEqual([]);
    expect(maps).toContain('serviceWorker.js.map');
    expect(maps.some((map) => /^assets\/index-[\w-]+\.js\.map$/.test(map))).toBe(true);
  });

  it("leaves out the toolkit's CSS-variable themes, with a stop in their place that says so", () => {
    const code = [...scripts].filter(([file]) => file.endsWith('.js'));
    // A key only the toolkit's CSS-variable theme builder writes.
    expect(code.filter(([, text]) => text.includes('fabHoverBg')).map(([file]) => file)).toEqual(
      [],
    );
    const entry = code.find(([file]) => /^assets\/index-[\w-]+\.js$/.test(file))?.[1] ?? '';
    expect(entry).toContain(CSS_VARIABLE_THEMES_LEFT_OUT);
  });

  it('has the screens a tap opens compiled as they load, and not the entry', () => {
    const hinted = [...scripts]
      .filter(([file, text]) => file.endsWith('.js') && text.startsWith(`${EAGER_COMPILE_HINT}\n`))
      .map(([file]) => /^assets\/([A-Za-z]+)-/.exec(file)?.[1])
      .sort();
    // The names are the letters before the first hyphen, so `assets/ZoomLayer-x1.js` gives
    // `ZoomLayer`. Being an exact list, it fails if the entry is hinted or two of these screens
    // share a chunk, and it must follow the modules the plugin marks.
    expect(hinted).toEqual(['GalleryScreen', 'PictureViewer', 'ProductScreen', 'ZoomLayer']);
  });

  it("keeps the simulated device's drawings out of the entry, in a chunk of their own", () => {
    const code = [...scripts].filter(([file]) => file.endsWith('.js'));
    const drawing = ['sim-test-interstitial', 'sim-test-banner', 'sim-review-sheet'];
    const carrying = (text: string) => drawing.filter((name) => text.includes(name));
    const entry = code.find(([file]) => /^assets\/index-[\w-]+\.js$/.test(file));
    expect(entry && carrying(entry[1])).toEqual([]);
    // One chunk must hold all three names; were they split over two chunks, neither would count
    // and the length would be 0.
    expect(code.filter(([, text]) => carrying(text).length === drawing.length)).toHaveLength(1);
  });

  it("loads none of the simulated phone's code first; the page fetches it ahead for the phone", async () => {
    // The source map lists the modules that went into a chunk, which the minified code no longer
    // tells.
    const sourcesOf = async (file: string) => {
      const map = await readFile(path.join(sourceMapsDirOf(outDir), `${file}.map`), 'utf8');
      return (JSON.parse(map) as { sources: string[] }).sources;
    };
    // What a person's browser never runs: the simulated phone, its automation, the zoom engine.
    const later =
      /\/src\/platform\/sim\/|\/src\/app\/(automation|simulatedPhone)\.ts$|\/src\/ui\/zoom\//;
    const page = scripts.get('index.html') ?? '';
    const first = firstLoadFilesOf(page).js.map((href) => href.replace(/^\//, ''));
    expect(first.some((file) => /^assets\/index-[\w-]+\.js$/.test(file))).toBe(true);
    for (const file of first)
      expect((await sourcesOf(file)).filter((s) => later.test(s))).toEqual([]);
    // The phone's chunk is the one the page's device script fetches ahead, and the only one.
    const phone = served.filter((file) => /^assets\/simulatedPhone-[\w-]+\.js$/.test(file));
    expect(phone).toHaveLength(1);
    expect(await sourcesOf(phone[0] ?? '')).toContainEqual(
      expect.stringMatching(/\/src\/platform\/sim\/simulatedPlatform\.ts$/),
    );
    const fetchedAhead = /for \(const href of (\[[^\]]*\])\)/.exec(page)?.[1] ?? '[]';
    // A second address here would mean that the phone's chunk had come to import code the entry
    // does not bring.
    expect(JSON.parse(fetchedAhead)).toEqual([`/${phone[0] ?? ''}`]);
  });

  it("carries a policy with its inline scripts' hashes and the named services' hosts", () => {
    const page = scripts.get('index.html') ?? '';
    const policy = policyOfPage(page) ?? '';
    const scriptSrc = /(?:^|; )script-src ([^;]*)/.exec(policy)?.[1]?.split(' ') ?? [];
    // Hashing the finished page again shows that no step altered an inline script after the policy
    // was written. Equality also rules out script hosts from elsewhere.
    expect(scriptSrc).toEqual(["'self'", ...inlineScriptHashes(page)]);
    expect(scriptSrc.length).toBeGreaterThan(1);
    const connectSrc = /(?:^|; )connect-src ([^;]*)/.exec(policy)?.[1]?.split(' ') ?? [];
    // Only origins are listed: the reporting address loses its key and its `/77` path. Both sides
    // are sorted because the order of sources carries no meaning.
    expect(connectSrc.sort()).toEqual(
      [
        "'self'",
        'https://adcontrol.canary.example',
        'https://ingest.canary.example',
        'https://shop.canary.example',
      ].sort(),
    );
  });
});
