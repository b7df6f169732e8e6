// The scene every motif paints into.
//
// librsvg's feGaussianBlur is far too slow at wallpaper sizes, so nothing here uses SVG
// filters. A scene is a stack of layers instead: crisp SVG paint; soft layers that are drawn
// small, blurred by libvips and scaled back up (blur hides the low resolution); and paper-cut
// shadows derived from a height map of the stacked shapes. The stack is flattened in JS
// (raster.mjs).

import { lightness } from './colour.mjs';
import { clamp } from './numbers.mjs';

export function createScene(size, rnd, palette) {
  const { width: W, height: H } = size;
  const defs = [];
  const layers = [];
  let counter = 0;
  return {
    W,
    H,
    S: Math.min(W, H),
    u: Math.min(W, H) / 1080,
    area: (W * H) / (1080 * 2340),
    rnd,
    pal: palette,
    dark: lightness(palette[0]) < 0.42,
    layers,
    id: (prefix) => `${prefix}${(counter += 1)}`,
    def: (xml) => {
      defs.push(xml);
    },
    paint(body) {
      const last = layers[layers.length - 1];
      if (last && last.kind === 'paint') last.body += body;
      else layers.push({ kind: 'paint', body });
    },
    // blur is in full-size pixels; sx/sy/sigma instead give an explicit (possibly
    // anisotropic) drawing scale and a blur radius in the small image's pixels.
    soft(body, { blur = 0, opacity = 1, sx, sy, sigma } = {}) {
      const scaleX = sx ?? clamp(3 / Math.max(blur, 0.01), 1 / 40, 1);
      const scaleY = sy ?? scaleX;
      layers.push({ kind: 'soft', body, opacity, scaleX, scaleY, sigma: sigma ?? blur * scaleX });
    },
    // Shapes in body are filled with heightFill(level, levels); everything painted so far gets
    // darkened where a higher shape is near, as if it cast a shadow offset by (dx, dy).
    shade(body, { levels, blur, dx = 0, dy = 0, strength = 0.5, color = '#000000' }) {
      layers.push({ kind: 'shade', body, levels, blur, dx, dy, strength, color });
    },
    toSvg: (body, w = W, h = H) =>
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" ` +
      `viewBox="0 0 ${W} ${H}" preserveAspectRatio="none"><defs>${defs.join('')}</defs>${body}</svg>`,
  };
}

export function heightFill(level, levels) {
  const v = Math.round((clamp(level, 0, levels) / levels) * 255);
  return `#${((1 << 24) | (v << 16) | (v << 8) | v).toString(16).slice(1)}`;
}
