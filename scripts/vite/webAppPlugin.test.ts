/*
 * Checks how hoistImagePreloads rewrites a page given as one string: image preloads found after
 * the end of the head move behind the viewport meta in their old order, and a page without such
 * links comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { hoistImagePreloads } from './webAppPlugin';

/**
 * Replacing `a-` with `b-` gives a second, distinct link, so the test also sees their order.
 */
const PRELOAD = '<link rel="preload" as="image" imageSrcSet="/a-180.webp 180w"/>';

describe('hoisting the first screen’s image preloads', () => {
  it('moves them from the markup to just after the viewport meta', () => {
    const html =
      '<html><head><meta charset="UTF-8"><meta name="viewport" content="x"><style>s</style></head>' +
      `<body><div id="root">${PRELOAD}${PRELOAD.replace('a-', 'b-')}<img></div></body></html>`;
    expect(hoistImagePreloads(html)).toBe(
      '<html><head><meta charset="UTF-8"><meta name="viewport" content="x">' +
        `${PRELOAD}${PRELOAD.replace('a-', 'b-')}<style>s</style></head>` +
        '<body><div id="root"><img></div></body></html>',
    );
  });

  it('leaves a page without them, and the head’s own preloads, as they are', () => {
    const html =
      '<html><head><link rel="preload" as="font" href="f.woff2"></head><body><img></body></html>';
    expect(hoistImagePreloads(html)).toBe(html);
  });
});
