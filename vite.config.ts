import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { standInsPlugin } from './dev/standInsPlugin.ts';
import { pictureAssets } from './scripts/vite/assetsPlugin.ts';
import { pictureThumbnails } from './scripts/vite/thumbnailsPlugin.ts';
import { dashboardShell } from './scripts/vite/shellPlugin.ts';
import { webApp } from './scripts/vite/webAppPlugin.ts';
import { contentSecurityPolicyPlugin } from './scripts/vite/cspPlugin.ts';
import { shipping } from './scripts/vite/shippingPlugin.ts';
import { eagerCompile } from './scripts/vite/compileHintsPlugin.ts';
import { plainThemesOnly } from './scripts/vite/themesPlugin.ts';

/**
 * The service worker: our own (src/app/offline/serviceWorker.ts), into which Workbox injects the
 * precache list of the built app shell. The pictures and thumbnails are not in that list: they
 * are kept as they are first fetched (see cachingRules.ts). The page registers the worker itself,
 * after its first screen; the development server has none.
 */
/**
 * The worker's own build asks for one file with Rollup's `inlineDynamicImports`, which the bundler
 * now warns about; its replacement, `codeSplitting: false`, says the same.
 */
interface WorkerBuildOptions {
  rollupOptions?: { output?: unknown };
}
const oneFileWorker: Plugin = {
  name: 'kestrane-one-file-worker',
  config(config) {
    const build: WorkerBuildOptions | undefined = config.build;
    const rollupOptions = build?.rollupOptions;
    const output = rollupOptions?.output;
    if (!rollupOptions || typeof output !== 'object' || output === null) return;
    if (!('inlineDynamicImports' in output)) return;
    const { inlineDynamicImports, ...rest } = output;
    rollupOptions.output = { ...rest, codeSplitting: inlineDynamicImports !== true };
  },
};

const serviceWorker = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/app/offline',
  filename: 'serviceWorker.ts',
  injectRegister: false,
  manifest: false,
  devOptions: { enabled: false },
  injectManifest: {
    buildPlugins: { vite: [oneFileWorker] },
    globPatterns: ['**/*.{html,js,css,woff2,png,svg,webmanifest}'],
    globIgnores: ['downloaded_assets/**', 'thumbnails/**', 'serviceWorker.js'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  },
});

export default defineConfig({
  plugins: [
    react(),
    plainThemesOnly(),
    eagerCompile(),
    pictureAssets(),
    pictureThumbnails(),
    standInsPlugin(),
    dashboardShell(),
    webApp(),
    serviceWorker,
    contentSecurityPolicyPlugin(),
    shipping(),
  ],
  server: { port: 5173, host: '127.0.0.1' },
  preview: { port: 4173, host: '127.0.0.1' },
  build: {
    target: 'es2022',
    // Hidden maps, moved beside the build for error reporting (scripts/vite/shippingPlugin.ts).
    sourcemap: 'hidden',
    reportCompressedSize: false,
  },
});
