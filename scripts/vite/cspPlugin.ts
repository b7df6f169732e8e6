import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { loadEnv, type Connect, type Plugin } from 'vite';
import { accountSettingsFrom } from '../../src/app/accountSettings.ts';
import {
  contentSecurityPolicy,
  HEADER_ONLY_DIRECTIVES,
  inlineScriptHashes,
  policyOfPage,
  remoteSources,
  withPolicyMeta,
} from './contentSecurityPolicy.ts';

/** Stands for the page's own origin, unknown at build time; only its host is compared. */
const PAGE_ORIGIN = 'https://page.invalid';

/**
 * Writes the content security policy into every built page, as the last step of the build, so
 * that the hashes cover the page's inline scripts as they finally are (the pre-rendered shell's,
 * and any other step's). The remote hosts come from the account data the build was made with.
 * `vite preview` serves the built policy as a header too, with what only a header can carry.
 * The development server sets none: its module reloading runs inline code.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let mode = 'production';
  let root = process.cwd();
  return {
    name: 'kestrane-content-security-policy',
    enforce: 'post',
    configResolved(config) {
      mode = config.mode;
      root = config.root;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const account = accountSettingsFrom(loadEnv(mode, root, 'VITE_'), PAGE_ORIGIN);
        const remote = remoteSources(account, new URL(PAGE_ORIGIN).host);
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
          const html =
            typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString();
          const policy = contentSecurityPolicy({
            ...remote,
            scriptHashes: inlineScriptHashes(html),
          });
          file.source = withPolicyMeta(html, policy);
        }
      },
    },
    configurePreviewServer(server) {
      const page = path.resolve(server.config.root, server.config.build.outDir, 'index.html');
      let header: Promise<string> | undefined;
      const policyHeader: Connect.NextHandleFunction = (req, res, next) => {
        header ??= readFile(page, 'utf8').then((html) => {
          const policy = policyOfPage(html);
          if (!policy) throw new Error(`${page} carries no content security policy`);
          return `${policy}; ${HEADER_ONLY_DIRECTIVES}`;
        });
        header.then(
          (value) => {
            // The local stand-in pages are not the app's and keep their own inline styles.
            if (!(req.url ?? '').startsWith('/__dev/')) {
              res.setHeader('Content-Security-Policy', value);
            }
            next();
          },
          (error: unknown) => next(error),
        );
      };
      server.middlewares.use(policyHeader);
    },
  };
}
