import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { standInsPlugin } from './dev/standInsPlugin.ts';
import { pictureAssets } from './scripts/vite/assetsPlugin.ts';
import { pictureThumbnails } from './scripts/vite/thumbnailsPlugin.ts';
import { dashboardShell } from './scripts/vite/shellPlugin.ts';
import { contentSecurityPolicyPlugin } from './scripts/vite/cspPlugin.ts';
import { shipping } from './scripts/vite/shippingPlugin.ts';

export default defineConfig({
  plugins: [
    react(),
    pictureAssets(),
    pictureThumbnails(),
    standInsPlugin(),
    dashboardShell(),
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
