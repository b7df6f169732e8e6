import react from '@vitejs/plugin-react';
import { loadEnv, runnerImport, type Plugin, type Rollup } from 'vite';

type OutputAsset = Rollup.OutputAsset;
type OutputChunk = Rollup.OutputChunk;

interface ShellModule {
  renderShellRoot(env: Record<string, string | undefined>): string;
  readonly SHELL_SCRIPT: string;
  deviceScript(chunks: readonly string[]): string;
  readonly SHELL_STYLES: string;
}

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * The bundle takes a few hundred milliseconds of main-thread time to run, and a browser that
 * runs it as soon as it has arrived paints nothing before it is done. At the home address the
 * entry is therefore fetched at once but run only once the pre-rendered covers are decoded (at
 * most a second) and a frame has been painted; elsewhere it runs at once.
 */
function startAfterFirstPaint(html: string): string {
  const match = ENTRY_SCRIPT.exec(html);
  if (!match) throw new Error('index.html has no module entry script to defer');
  const src = JSON.stringify(match[1]);
  const starter = `<script type="module">
const run = () => import(${src});
if (document.documentElement.classList.contains('deep-link')) run();
else {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    requestAnimationFrame(() => setTimeout(run, 0));
  };
  const covers = [...document.querySelectorAll('[data-shell] img')];
  Promise.all(covers.map((img) => img.decode().catch(() => undefined))).then(start);
  setTimeout(start, 1000);
}
</script>`;
  return html.replace(
    match[0],
    `<link rel="modulepreload" crossorigin href="${match[1]}">${starter}`,
  );
}

const STYLE_LINK = /<link rel="stylesheet" crossorigin href="\/?([^"]+\.css)">/g;

/**
 * The app's own style sheet is small: it goes into the page, so that the first paint waits for
 * no second request, and the fonts it names are preloaded, so that titles do not change face
 * after they are shown.
 */
function inlineStyles(html: string, bundle: Record<string, OutputAsset | OutputChunk>): string {
  return html.replace(STYLE_LINK, (link, fileName: string) => {
    const asset = bundle[fileName];
    if (asset?.type !== 'asset') return link;
    const css =
      typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString();
    const fonts = [...css.matchAll(/url\((\/[^)]+\.woff2)\)/g)].map(
      (m) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${m[1] ?? ''}">`,
    );
    return `${fonts.join('')}<style>${css}</style>`;
  });
}

/** The module the entry loads, by dynamic import, to build the simulated phone. */
export const SIMULATED_PHONE_MODULE = 'src/app/simulatedPhone.ts';

/**
 * The simulated phone's chunk and the chunks it imports that the entry does not bring, as the
 * page addresses them: what the page fetches ahead where the phone is asked for.
 */
export function simulatedPhoneChunks(
  bundle: Record<string, OutputAsset | OutputChunk>,
  base: string,
): string[] {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const reached = (from: readonly string[]) => {
    const seen = new Set<string>();
    const visit = (fileName: string) => {
      if (seen.has(fileName)) return;
      seen.add(fileName);
      for (const next of byName.get(fileName)?.imports ?? []) visit(next);
    };
    for (const fileName of from) visit(fileName);
    return seen;
  };
  const phone = chunks.find((chunk) =>
    chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${SIMULATED_PHONE_MODULE}`),
  );
  if (!phone) throw new Error(`The build has no chunk for ${SIMULATED_PHONE_MODULE}`);
  const entry = reached(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
  return [...reached([phone.fileName])]
    .filter((fileName) => !entry.has(fileName))
    .map((fileName) => `${base}${fileName}`);
}

const EMPTY_STYLES = '\0kestrane-shell-empty-styles';

function noStyles(): Plugin {
  return {
    name: 'kestrane-shell-no-styles',
    enforce: 'pre',
    resolveId: (id) => (/\.css(\?|$)/.test(id) ? EMPTY_STYLES : undefined),
    load: (id) => (id === EMPTY_STYLES ? 'export {}' : undefined),
  };
}

/**
 * Puts the home screen, rendered at build time, into the built index.html: the dashboard paints
 * from the HTML alone and the app takes over when its bundle has run. Any other address hides
 * the pre-rendered dashboard before the first paint, so a deep link never flashes it. Until the
 * app is live the page remembers the last tap on it, shows a bar while start-up still runs, and
 * says so, with "Try again", when the bundle never runs (src/app/shell/shellPage.ts).
 */
export function dashboardShell(): Plugin {
  let mode = 'production';
  let root = process.cwd();
  let base = '/';
  return {
    name: 'kestrane-dashboard-shell',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const { module } = await runnerImport<ShellModule>('/src/app/shell/renderShell.tsx', {
          root,
          configFile: false,
          logLevel: 'error',
          // Styles reach the page through the client bundle; the renderer needs none of them.
          plugins: [react(), noStyles()],
        });
        const env = loadEnv(mode, root, 'VITE_');
        const markup = module.renderShellRoot(env);
        // A demo build runs on the simulated phone everywhere: its banner strip always stays,
        // and its chunks are always fetched ahead. Elsewhere the page decides as it loads.
        const phoneChunks = simulatedPhoneChunks(context.bundle ?? {}, base);
        const device =
          env.VITE_DEVICE === 'simulated'
            ? phoneChunks
                .map((href) => `<link rel="modulepreload" crossorigin href="${href}">`)
                .join('')
            : `<script>${module.deviceScript(phoneChunks)}</script>`;
        const home = JSON.stringify(base);
        // Before anything paints: which address this is, and the shell's own script and styles
        // (the last tap remembered, the start-up bar, the message when the bundle never runs).
        const guard =
          `<script>if(location.pathname!==${home})` +
          `document.documentElement.classList.add('deep-link')</script>` +
          `<script>${module.SHELL_SCRIPT}</script>` +
          device +
          `<style>${module.SHELL_STYLES}</style>`;
        return inlineStyles(startAfterFirstPaint(html), context.bundle ?? {})
          .replace('</head>', () => `${guard}</head>`)
          .replace('<div id="root"></div>', () => `<div id="root">${markup}</div>`);
      },
    },
  };
}
