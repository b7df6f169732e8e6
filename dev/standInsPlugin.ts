import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Connect, Plugin } from 'vite';

/**
 * Local stand-ins of the outside services, for the development server and the preview of the
 * production build. Nothing here ships in the build.
 */
function standIns(dir: string): Connect.NextHandleFunction {
  return (req, res, next) => {
    if ((req.url ?? '').split('?')[0] === '/__dev/developer-page') {
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end(readFileSync(path.join(dir, 'pages/developer-page.html')));
      return;
    }
    next();
  };
}

export function standInsPlugin(): Plugin {
  const dir = path.dirname(new URL(import.meta.url).pathname);
  return {
    name: 'kestrane-stand-ins',
    configureServer(server) {
      server.middlewares.use(standIns(dir));
    },
    configurePreviewServer(server) {
      server.middlewares.use(standIns(dir));
    },
  };
}
