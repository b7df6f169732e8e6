import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type SharpModule from 'sharp';
import { loadEnv, runnerImport, type Connect, type Plugin } from 'vite';

type Sharp = typeof SharpModule;

interface WebAppModule {
  webAppForBuild(
    env: Record<string, string | undefined>,
    base: string,
  ): {
    manifest: { icons: readonly { src: string }[] };
    colors: { background: string; theme: string };
  };
  MANIFEST_FILE: string;
  MANIFEST_ICONS: readonly { file: string; size: number; purpose: 'any' | 'maskable' }[];
  APPLE_TOUCH_ICON: { file: string; size: number };
  FAVICON: { file: string; size: number };
}

/** The files of the installable app, by their path under the base. */
interface WebAppFiles {
  readonly files: ReadonlyMap<string, { readonly type: string; readonly body: Buffer }>;
  /** The links and metas the page's head gets. */
  readonly tags: string;
  readonly themeColor: string;
}

const EMPTY_STYLES = '\0kestrane-web-app-empty-styles';

/** The configuration's modules reach views with style sheets; reading the record needs none. */
function noStyles(): Plugin {
  return {
    name: 'kestrane-web-app-no-styles',
    enforce: 'pre',
    resolveId: (id) => (/\.css(\?|$)/.test(id) ? EMPTY_STYLES : undefined),
    load: (id) => (id === EMPTY_STYLES ? 'export {}' : undefined),
  };
}

/**
 * Renders an icon at `size`. A maskable icon may be cut to any shape inside its central circle
 * (80 % of its width), so the art is drawn at 60 % on the app's background; iOS fills a
 * transparent icon with black, so its icon gets the background too.
 */
async function renderIcon(
  sharp: Sharp,
  svg: Buffer,
  size: number,
  background: string,
  kind: 'any' | 'maskable' | 'apple',
): Promise<Buffer> {
  const art = kind === 'maskable' ? Math.round(size * 0.6) : size;
  const drawn = await sharp(svg, { density: Math.ceil((72 * art) / 64) * 2 })
    .resize(art, art, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
  if (kind === 'any') return sharp(drawn).png({ compressionLevel: 9 }).toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: drawn, gravity: 'centre' }])
    .flatten({ background })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function makeWebApp(
  root: string,
  mode: string,
  base: string,
  iconFile: string,
): Promise<WebAppFiles> {
  const { module } = await runnerImport<WebAppModule>('/src/app/webManifest.ts', {
    root,
    configFile: false,
    logLevel: 'error',
    plugins: [noStyles()],
  });
  const { manifest, colors } = module.webAppForBuild(loadEnv(mode, root, 'VITE_'), base);
  const sharp = (await import('sharp')).default;
  const svg = await readFile(iconFile);
  const files = new Map<string, { type: string; body: Buffer }>();
  files.set(module.MANIFEST_FILE, {
    type: 'application/manifest+json',
    body: Buffer.from(`${JSON.stringify(manifest, null, 2)}\n`),
  });
  for (const icon of module.MANIFEST_ICONS) {
    files.set(icon.file, {
      type: 'image/png',
      body: await renderIcon(sharp, svg, icon.size, colors.background, icon.purpose),
    });
  }
  const apple = module.APPLE_TOUCH_ICON;
  files.set(apple.file, {
    type: 'image/png',
    body: await renderIcon(sharp, svg, apple.size, colors.background, 'apple'),
  });
  const favicon = module.FAVICON;
  files.set(favicon.file, {
    type: 'image/png',
    body: await renderIcon(sharp, svg, favicon.size, colors.background, 'any'),
  });
  const tags =
    `<link rel="icon" type="image/png" sizes="${favicon.size}x${favicon.size}" href="${base}${favicon.file}">` +
    `<meta name="color-scheme" content="dark">` +
    `<link rel="manifest" href="${base}${module.MANIFEST_FILE}">` +
    `<link rel="apple-touch-icon" href="${base}${apple.file}">`;
  return { files, tags, themeColor: colors.theme };
}

const THEME_COLOR = /<meta name="theme-color" content="[^"]*"\s*\/?>/;
const IMAGE_PRELOAD = /<link rel="preload" as="image"[^>]*>/g;

/**
 * The pre-rendered screen asks for its first pictures (the dashboard's covers) with preload
 * links where React renders them, at the top of the markup; in the head they are read before
 * the inline styles and the start-up script, so the pictures are on their way sooner.
 */
export function hoistImagePreloads(html: string): string {
  const body = html.indexOf('</head>');
  if (body < 0) return html;
  const preloads = html.slice(body).match(IMAGE_PRELOAD) ?? [];
  if (preloads.length === 0) return html;
  const rest = html.slice(body).replace(IMAGE_PRELOAD, '');
  const head = html.slice(0, body);
  const afterViewport = head.search(/<meta name="viewport"[^>]*>/);
  if (afterViewport < 0) return `${head}${preloads.join('')}${rest}`;
  const end = head.indexOf('>', afterViewport) + 1;
  return `${head.slice(0, end)}${preloads.join('')}${head.slice(end)}${rest}`;
}

/**
 * Makes the app installable: the web app manifest from the configuration record, its icons
 * (192 and 512 px, a maskable 512 px one, the iOS home-screen icon and the page's 48 px icon)
 * drawn from the app icon with sharp, and the page's links to them and its colour metas. The build writes the files beside
 * the bundle; the development server answers them from memory.
 */
export function webApp(iconPath = 'public/favicon.svg'): Plugin {
  let root = process.cwd();
  let mode = 'production';
  let base = '/';
  let made: Promise<WebAppFiles> | undefined;
  const make = () => {
    made ??= makeWebApp(root, mode, base, path.resolve(root, iconPath));
    return made;
  };
  return {
    name: 'kestrane-web-app',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
      base = config.base;
    },
    async generateBundle() {
      const { files } = await make();
      for (const [fileName, file] of files) {
        this.emitFile({ type: 'asset', fileName, source: file.body });
      }
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const { tags, themeColor } = await make();
        const meta = `<meta name="theme-color" content="${themeColor}">`;
        const withTheme = THEME_COLOR.test(html)
          ? html.replace(THEME_COLOR, meta)
          : html.replace('</head>', `${meta}</head>`);
        return hoistImagePreloads(withTheme.replace('</head>', `${tags}</head>`));
      },
    },
    configureServer(server) {
      const handler: Connect.NextHandleFunction = (req, res, next) => {
        const url = (req.url ?? '').split('?')[0] ?? '';
        if (!url.startsWith(base)) return next();
        const wanted = url.slice(base.length);
        make()
          .then(({ files }) => {
            const file = files.get(wanted);
            if (!file) return next();
            res.setHeader('Content-Type', file.type);
            res.end(file.body);
          })
          .catch(next);
      };
      server.middlewares.use(handler);
    },
  };
}
