/*
 * Feeds a small page head to `firstLoadFilesOf` and checks the script, stylesheet and inline CSS
 * lists it extracts.
 */
import { describe, expect, it } from 'vitest';
import { firstLoadFilesOf } from './files';

describe('the first screen’s files', () => {
  it('are the page’s scripts, preloads, imports and styles, inline style included', () => {
    const html = `<head><style>a{b:c}</style><script type="module" crossorigin src="/assets/index-1.js"></script>
<link rel="modulepreload" crossorigin href="/assets/react-2.js"><link rel="stylesheet" crossorigin href="/assets/index-3.css">
<script>import("/assets/shell-4.js")</script><style>d{e:f}</style></head>`;
    // Order counts: `js` lists script tags, then preloads, then `import()` calls, whatever their
    // order in the page.
    expect(firstLoadFilesOf(html)).toEqual({
      js: ['/assets/index-1.js', '/assets/react-2.js', '/assets/shell-4.js'],
      css: ['/assets/index-3.css'],
      inlineCss: 'a{b:c}d{e:f}',
    });
  });
});
