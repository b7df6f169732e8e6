#!/usr/bin/env node
// Paints the bundled wallpapers and writes the manifest the gallery screens read.
//
// Every picture is an SVG scene rasterised by sharp (librsvg), with a fine grain added to the
// raw pixels before JPEG encoding so smooth gradients do not band. All randomness comes from
// seeds derived from the gallery id and file name, so a re-run reproduces every byte and the
// assets never need to be hand-managed.
//
// Usage: node scripts/generate-assets.mjs

import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ASSET_DIR = path.join(ROOT, 'downloaded_assets');
const MANIFEST_PATH = path.join(ROOT, 'src', 'gallery', 'pictureManifest.ts');

// Fixed encoder settings: changing any of these changes every output byte.
const JPEG_OPTIONS = { quality: 82, mozjpeg: true, chromaSubsampling: '4:2:0' };
const PARALLEL_RENDERS = 8;

const PHONE = { width: 1080, height: 2340 };
const TABLET = { width: 1600, height: 2560 };
const COVER = { width: 800, height: 800 };

/* -------------------------------------------------------------------------------------------
 * Seeded randomness
 * ----------------------------------------------------------------------------------------- */

function hashString(text) {
  // FNV-1a followed by a murmur-style finaliser so similar names still land far apart.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function makeRandom(seedText) {
  const next = mulberry32(hashString(seedText));
  const rnd = {
    next,
    range: (a, b) => a + (b - a) * next(),
    int: (a, b) => a + Math.floor(next() * (b - a + 1)),
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
    sign: () => (next() < 0.5 ? -1 : 1),
    // Sum of uniforms: cheap, bounded and good enough for clustering things around a line.
    gauss: () => (next() + next() + next() + next() - 2) / 0.577,
  };
  return rnd;
}

/* -------------------------------------------------------------------------------------------
 * Colour (mixing happens in OKLab so gradients stay vivid instead of going muddy mid-way)
 * ----------------------------------------------------------------------------------------- */

const clamp = (v, lo, hi) => Math.min(hi, Math.max(lo, v));
const toLinear = (c) => {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};
const fromLinear = (c) => {
  const v = c <= 0.0031308 ? c * 12.92 : 1.055 * clamp(c, 0, 1) ** (1 / 2.4) - 0.055;
  return Math.round(clamp(v, 0, 1) * 255);
};

function hexToOklab(hex) {
  const v = parseInt(hex.slice(1), 16);
  const r = toLinear((v >> 16) & 255);
  const g = toLinear((v >> 8) & 255);
  const b = toLinear(v & 255);
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  return [
    0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s,
  ];
}

function oklabToHex([L, A, B]) {
  const l = (L + 0.3963377774 * A + 0.2158037573 * B) ** 3;
  const m = (L - 0.1055613458 * A - 0.0638541728 * B) ** 3;
  const s = (L - 0.0894841775 * A - 1.291485548 * B) ** 3;
  const r = fromLinear(4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s);
  const g = fromLinear(-1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s);
  const b = fromLinear(-0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s);
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`;
}

function mix(a, b, t) {
  const p = hexToOklab(a);
  const q = hexToOklab(b);
  return oklabToHex([p[0] + (q[0] - p[0]) * t, p[1] + (q[1] - p[1]) * t, p[2] + (q[2] - p[2]) * t]);
}

function brighten(hex, dL) {
  const [L, A, B] = hexToOklab(hex);
  return oklabToHex([clamp(L + dL, 0, 1), A, B]);
}

function rotateHue(hex, degrees, chromaScale = 1) {
  const [L, A, B] = hexToOklab(hex);
  const rad = (degrees * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  return oklabToHex([L, (A * cos - B * sin) * chromaScale, (A * sin + B * cos) * chromaScale]);
}

const lightness = (hex) => hexToOklab(hex)[0];

// Piecewise OKLab interpolation across an ordered list of colours, t in [0, 1].
function ramp(colors, t) {
  const x = clamp(t, 0, 1) * (colors.length - 1);
  const i = Math.min(colors.length - 2, Math.floor(x));
  return mix(colors[i], colors[i + 1], x - i);
}

/* -------------------------------------------------------------------------------------------
 * Scenes
 *
 * librsvg's feGaussianBlur is far too slow at wallpaper sizes, so nothing here uses SVG
 * filters. A scene is a stack of layers instead: crisp SVG paint; soft layers that are drawn
 * small, blurred by libvips and scaled back up (blur hides the low resolution); and paper-cut
 * shadows derived from a height map of the stacked shapes. The stack is flattened in JS.
 * ----------------------------------------------------------------------------------------- */

function createScene(size, rnd, palette) {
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

function heightFill(level, levels) {
  const v = Math.round((clamp(level, 0, levels) / levels) * 255);
  return `#${((1 << 24) | (v << 16) | (v << 8) | v).toString(16).slice(1)}`;
}

/* -------------------------------------------------------------------------------------------
 * SVG helpers
 * ----------------------------------------------------------------------------------------- */

// One decimal is plenty at these sizes and keeps the SVG strings short.
const n = (v) => String(Math.round(v * 10) / 10);

function stopsXml(stops) {
  return stops
    .map(([offset, color, opacity = 1]) => {
      const alpha = opacity < 1 ? ` stop-opacity="${Math.round(opacity * 1000) / 1000}"` : '';
      return `<stop offset="${Math.round(offset * 1000) / 1000}" stop-color="${color}"${alpha}/>`;
    })
    .join('');
}

// Resamples a colour list into many stops so the renderer's sRGB interpolation is never visible.
function rampStops(colors, samples = 10, opacity = 1) {
  const stops = [];
  for (let i = 0; i <= samples; i += 1)
    stops.push([i / samples, ramp(colors, i / samples), opacity]);
  return stops;
}

function linear(sc, x1, y1, x2, y2, stops, { bbox = false } = {}) {
  const id = sc.id('l');
  const units = bbox ? '' : ' gradientUnits="userSpaceOnUse"';
  const c = bbox ? (v) => String(Math.round(v * 1000) / 1000) : n;
  sc.def(
    `<linearGradient id="${id}"${units} x1="${c(x1)}" y1="${c(y1)}" x2="${c(x2)}" ` +
      `y2="${c(y2)}">${stopsXml(stops)}</linearGradient>`,
  );
  return `url(#${id})`;
}

function radial(sc, cx, cy, r, stops, { fx = cx, fy = cy } = {}) {
  const id = sc.id('r');
  sc.def(
    `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${n(cx)}" cy="${n(cy)}" ` +
      `r="${n(r)}" fx="${n(fx)}" fy="${n(fy)}">${stopsXml(stops)}</radialGradient>`,
  );
  return `url(#${id})`;
}

// Gradient in the painted shape's own box; used where each small shape needs the same fade.
function boxRadial(sc, stops) {
  const id = sc.id('r');
  sc.def(`<radialGradient id="${id}">${stopsXml(stops)}</radialGradient>`);
  return `url(#${id})`;
}

function fullRect(sc, fill, extra = '') {
  return `<rect x="-4" y="-4" width="${sc.W + 8}" height="${sc.H + 8}" fill="${fill}"${extra}/>`;
}

function vignette(sc, strength, color = '#000000') {
  const { W, H } = sc;
  const fill = radial(sc, W / 2, H * 0.45, Math.hypot(W, H) * 0.62, [
    [0, color, 0],
    [0.55, color, 0],
    [1, color, strength],
  ]);
  return fullRect(sc, fill);
}

// Catmull-Rom through the points, emitted as cubic Beziers.
function smoothPath(pts, { closed = false, move = true } = {}) {
  const count = pts.length;
  const at = (i) => (closed ? pts[(i + count) % count] : pts[clamp(i, 0, count - 1)]);
  let d = move ? `M${n(pts[0][0])} ${n(pts[0][1])}` : `L${n(pts[0][0])} ${n(pts[0][1])}`;
  const segments = closed ? count : count - 1;
  for (let i = 0; i < segments; i += 1) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    d +=
      `C${n(p1[0] + (p2[0] - p0[0]) / 6)} ${n(p1[1] + (p2[1] - p0[1]) / 6)} ` +
      `${n(p2[0] - (p3[0] - p1[0]) / 6)} ${n(p2[1] - (p3[1] - p1[1]) / 6)} ${n(p2[0])} ${n(p2[1])}`;
  }
  return closed ? `${d}Z` : d;
}

const polyline = (pts) => pts.map(([x, y], i) => `${i ? 'L' : 'M'}${n(x)} ${n(y)}`).join('');

// Closes an edge (left to right) down to below the canvas so it can be filled as ground.
function groundPath(sc, edge, smooth = true) {
  const last = edge[edge.length - 1];
  const first = edge[0];
  const top = smooth ? smoothPath(edge) : polyline(edge);
  return `${top}L${n(last[0])} ${n(sc.H + 40)}L${n(first[0])} ${n(sc.H + 40)}Z`;
}

// Midpoint displacement, normalised so 0 is the lowest valley and 1 the highest peak.
function fractalRidge(rnd, levels, roughness) {
  const size = 2 ** levels;
  const ys = new Array(size + 1).fill(0);
  ys[0] = rnd.range(-1, 1);
  ys[size] = rnd.range(-1, 1);
  let step = size;
  let amp = 1;
  while (step > 1) {
    const half = step / 2;
    for (let i = half; i < size; i += step)
      ys[i] = (ys[i - half] + ys[i + half]) / 2 + rnd.range(-amp, amp);
    amp *= roughness;
    step = half;
  }
  const lo = Math.min(...ys);
  const hi = Math.max(...ys);
  return ys.map((v) => (v - lo) / (hi - lo || 1));
}

// A few summed sines with random phases: smooth, seamless-looking terrain and water edges.
function makeWave(rnd, harmonics, baseFreq) {
  const parts = [];
  for (let k = 0; k < harmonics; k += 1) {
    parts.push({
      f: baseFreq * (1 + k * rnd.range(0.8, 1.6)),
      p: rnd.range(0, Math.PI * 2),
      a: 1 / (1 + k * rnd.range(0.9, 1.8)),
    });
  }
  const total = parts.reduce((s, q) => s + q.a, 0);
  return (x) => parts.reduce((s, q) => s + q.a * Math.sin(Math.PI * 2 * q.f * x + q.p), 0) / total;
}

function stars(sc, { count, yMax = 1, color = '#ffffff', bright = 0.03 }) {
  const { W, H, u, rnd } = sc;
  const total = Math.round(count * sc.area);
  const glow = boxRadial(sc, [
    [0, '#ffffff', 0.95],
    [0.18, color, 0.45],
    [1, color, 0],
  ]);
  let dots = '';
  let glows = '';
  for (let i = 0; i < total; i += 1) {
    const x = rnd.range(0, W);
    const y = H * yMax * rnd.next() ** 1.35;
    const r = u * (0.55 + 1.7 * rnd.next() ** 4);
    dots += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill-opacity="${n(0.25 + 0.75 * rnd.next())}"/>`;
    if (rnd.chance(bright)) {
      glows += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(u * rnd.range(7, 16))}" fill="${glow}"/>`;
    }
  }
  return `<g fill="${color}">${dots}</g>${glows}`;
}

function sunDisc(sc, { x, y, r, core, halo, haloScale = 5, haloOpacity = 0.55 }) {
  const haloFill = radial(sc, x, y, r * haloScale, [
    [0, halo, haloOpacity],
    [0.2, halo, haloOpacity * 0.6],
    [0.5, halo, haloOpacity * 0.18],
    [1, halo, 0],
  ]);
  const discFill = linear(sc, 0, y - r, 0, y + r, [
    [0, brighten(core, 0.04)],
    [1, mix(core, halo, 0.45)],
  ]);
  return (
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * haloScale)}" fill="${haloFill}"/>` +
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${discFill}"/>`
  );
}

function pineTrees(sc, edge, color) {
  const { u, rnd } = sc;
  let d = '';
  for (let i = 1; i < edge.length - 1; i += 1) {
    if (!rnd.chance(0.55)) continue;
    const [x, y] = edge[i];
    const h = u * rnd.range(40, 150);
    const w = h * rnd.range(0.28, 0.38);
    for (let tier = 0; tier < 3; tier += 1) {
      const top = y - h + tier * h * 0.24;
      const base = top + h * 0.5;
      const half = w * (0.45 + tier * 0.28);
      d += `M${n(x)} ${n(top)}L${n(x + half)} ${n(base)}L${n(x - half)} ${n(base)}Z`;
    }
    d += `M${n(x - u * 3)} ${n(y - h * 0.2)}h${n(u * 6)}V${n(y + 4)}h${n(-u * 6)}Z`;
  }
  return `<path d="${d}" fill="${color}"/>`;
}

/* -------------------------------------------------------------------------------------------
 * Motifs. Each one pushes layers onto the scene and returns its final crisp paint. Palettes
 * are ordered dark to light plus an accent: [deep, dark, mid, light, pale, accent].
 * ----------------------------------------------------------------------------------------- */

function mountains(sc) {
  const { W, H, rnd, pal } = sc;
  const horizon = H * rnd.range(0.46, 0.58);
  const haze = mix(pal[3], pal[4], rnd.range(0.25, 0.6));
  const skyStops = rampStops([pal[0], pal[1], pal[2], mix(pal[2], haze, 0.6), haze], 12);
  let out = fullRect(sc, linear(sc, 0, 0, 0, horizon + H * 0.12, skyStops));
  if (sc.dark) out += stars(sc, { count: 420, yMax: horizon / H, color: pal[4] });
  out += sunDisc(sc, {
    x: W * rnd.range(0.22, 0.78),
    y: horizon - H * rnd.range(0.06, 0.2),
    r: W * rnd.range(0.06, 0.11),
    core: sc.dark ? mix(pal[4], '#ffffff', 0.6) : mix(pal[5], '#ffffff', 0.35),
    halo: sc.dark ? pal[4] : pal[5],
    haloScale: 6,
    haloOpacity: sc.dark ? 0.35 : 0.6,
  });
  const layers = rnd.int(5, 7);
  const near = mix(pal[0], '#000000', 0.25);
  for (let i = 0; i < layers; i += 1) {
    const t = i / (layers - 1);
    const base = horizon + (H - horizon) * (0.02 + 0.78 * t ** 1.15);
    const amp = H * (0.2 * (1 - t) ** 1.4 + 0.045);
    const ridge = fractalRidge(rnd, 7, t < 0.5 ? rnd.range(0.5, 0.6) : rnd.range(0.38, 0.48));
    const edge = ridge.map((v, k) => [-20 + ((W + 40) * k) / (ridge.length - 1), base - amp * v]);
    const color = mix(haze, near, t ** 0.85);
    const fill = linear(sc, 0, base - amp, 0, base + H * 0.18, [
      [0, color],
      [1, mix(color, haze, 0.28 * (1 - t) + 0.06)],
    ]);
    out += `<path d="${groundPath(sc, edge, false)}" fill="${fill}"/>`;
    if (i === layers - 1 && rnd.chance(0.6)) {
      out += pineTrees(
        sc,
        edge.filter((_, k) => k % 2 === 0),
        color,
      );
    }
    if (i < layers - 1) {
      const top = base - amp * 0.35;
      const mist = linear(sc, 0, top, 0, base + H * 0.05, [
        [0, haze, 0],
        [1, haze, rnd.range(0.18, 0.38)],
      ]);
      out += `<rect x="-4" y="${n(top)}" width="${W + 8}" height="${n(H * 0.5)}" fill="${mist}"/>`;
    }
  }
  return out + vignette(sc, 0.28);
}

function seascape(sc) {
  const { W, H, rnd, pal, u } = sc;
  const horizon = H * rnd.range(0.4, 0.52);
  const skyLow = sc.dark ? pal[2] : pal[4];
  const skyStops = rampStops([pal[0], pal[1], pal[2], mix(pal[3], skyLow, 0.5), skyLow], 12);
  let out = fullRect(sc, linear(sc, 0, 0, 0, horizon, skyStops));
  if (sc.dark) out += stars(sc, { count: 380, yMax: (horizon / H) * 0.95, color: pal[4] });
  const sx = W * rnd.range(0.3, 0.7);
  const sr = W * rnd.range(0.08, 0.14);
  const sy = horizon - sr * rnd.range(0.1, 1.6);
  const core = sc.dark ? mix(pal[4], '#ffffff', 0.7) : mix(pal[5], '#ffffff', 0.4);
  out += sunDisc(sc, { x: sx, y: sy, r: sr, core, halo: sc.dark ? pal[4] : pal[5], haloScale: 7 });
  sc.paint(out);
  // Long thin clouds hugging the horizon give the sky depth and cross the sun.
  let clouds = '';
  for (let i = 0, c = rnd.int(5, 9); i < c; i += 1) {
    const cy = horizon - H * rnd.range(0.015, 0.22);
    clouds +=
      `<ellipse cx="${n(rnd.range(-0.1, 1.1) * W)}" cy="${n(cy)}" rx="${n(W * rnd.range(0.15, 0.4))}" ` +
      `ry="${n(u * rnd.range(6, 18))}" fill="${rnd.pick([pal[1], pal[2], pal[3]])}" ` +
      `fill-opacity="${n(rnd.range(0.35, 0.75))}"/>`;
  }
  sc.soft(clouds, { sx: 1 / 14, sy: 1 / 4, sigma: 1.2 });
  // Water: a smooth body that mirrors the sky colours, textured by thousands of short wave
  // strokes that grow and spread out with perspective.
  const far = mix(pal[2], skyLow, 0.55);
  const deep = mix(pal[0], '#000000', 0.2);
  const sea = linear(sc, 0, horizon, 0, H, [
    [0, mix(skyLow, far, 0.5)],
    [0.08, far],
    [0.45, mix(far, deep, 0.6)],
    [1, deep],
  ]);
  sc.paint(
    `<rect x="-4" y="${n(horizon)}" width="${W + 8}" height="${n(H - horizon + 8)}" fill="${sea}"/>`,
  );
  sc.soft(
    `<ellipse cx="${n(sx)}" cy="${n(horizon + (H - horizon) * 0.28)}" rx="${n(sr * 1.8)}" ` +
      `ry="${n((H - horizon) * 0.36)}" fill="${core}" fill-opacity="0.35"/>`,
    { blur: sr * 1.2 },
  );
  let crests = '';
  let troughs = '';
  const rows = Math.round(140 * Math.sqrt(sc.area));
  for (let k = 0; k < rows; k += 1) {
    const t = (k + rnd.next()) / rows;
    const y = horizon + (H - horizon) * t ** 1.9;
    for (let m = 0, c = rnd.int(3, 6); m < c; m += 1) {
      const len = u * (30 + 420 * t) * rnd.range(0.4, 1);
      const thick = u * (0.8 + 4.5 * t) * rnd.range(0.6, 1.2);
      const shape =
        `<ellipse cx="${n(rnd.range(-0.05, 1.05) * W)}" cy="${n(y + rnd.range(-2, 2) * u)}" ` +
        `rx="${n(len / 2)}" ry="${n(thick / 2)}" fill-opacity="${n(rnd.range(0.08, 0.3))}"/>`;
      if (rnd.chance(0.45)) crests += shape;
      else troughs += shape;
    }
  }
  out = `<g fill="${skyLow}">${crests}</g><g fill="${deep}">${troughs}</g>`;
  out += `<rect x="-4" y="${n(horizon - u)}" width="${W + 8}" height="${n(u * 2)}" fill="${skyLow}" fill-opacity="0.5"/>`;
  sc.paint(out);
  let glitter = '';
  for (let i = 0; i < 90; i += 1) {
    const t = rnd.next() ** 1.4;
    const y = horizon + (H - horizon) * 0.85 * t + u * 2;
    const spread = sr * (0.6 + 3 * t);
    const w = u * (10 + 160 * t) * rnd.range(0.3, 1);
    glitter +=
      `<rect x="${n(sx + rnd.gauss() * spread * 0.5 - w / 2)}" y="${n(y)}" width="${n(w)}" ` +
      `height="${n(u * (1.5 + 4 * t))}" fill-opacity="${n(rnd.range(0.2, 0.75) * (1 - t * 0.6))}"/>`;
  }
  sc.soft(`<g fill="${core}">${glitter}</g>`, { blur: u * 1.6 });
  return vignette(sc, 0.3);
}

function waveBands(sc) {
  const { W, H, rnd, pal, u } = sc;
  const bands = rnd.int(8, 12);
  const colors = rnd.chance(0.5)
    ? [pal[4], pal[3], pal[2], pal[1], pal[0]]
    : [pal[5], pal[4], pal[3], pal[2], pal[1], pal[0]];
  const rotate = `rotate(${n(rnd.range(-14, 14))} ${n(W / 2)} ${n(H / 2)})`;
  const freq = rnd.range(0.5, 1.3);
  const drift = rnd.range(0.3, 0.9);
  let body = '';
  let heights = '';
  for (let i = 1; i <= bands; i += 1) {
    const t = i / bands;
    const y0 = -H * 0.12 + H * 1.12 * t ** 0.95;
    const amp = H * rnd.range(0.018, 0.05);
    const wave = makeWave(rnd, 2, freq);
    const edge = [];
    for (let k = 0; k <= 40; k += 1) {
      const x = -0.3 + (1.6 * k) / 40;
      edge.push([x * W, y0 + amp * wave(x + i * drift * 0.1)]);
    }
    const color = ramp(colors, t);
    const fill = linear(sc, 0, y0 - amp, 0, y0 + H * 0.1, [
      [0, brighten(color, 0.05)],
      [1, color],
    ]);
    const last = edge[edge.length - 1];
    const d = `${smoothPath(edge)}L${n(last[0])} ${n(H * 1.6)}L${n(edge[0][0])} ${n(H * 1.6)}Z`;
    body += `<path d="${d}" fill="${fill}"/>`;
    heights += `<path d="${d}" fill="${heightFill(i, bands)}"/>`;
  }
  sc.paint(`${fullRect(sc, colors[0])}<g transform="${rotate}">${body}</g>`);
  sc.shade(`<g transform="${rotate}">${heights}</g>`, {
    levels: bands,
    blur: u * 16,
    dy: -u * 6,
    strength: 0.55,
    color: mix(pal[0], '#000000', 0.5),
  });
  const glow = radial(sc, W * rnd.range(0.2, 0.8), H * rnd.range(0.1, 0.4), H * 0.6, [
    [0, pal[5], 0.35],
    [1, pal[5], 0],
  ]);
  return fullRect(sc, glow) + vignette(sc, 0.22);
}

function dunes(sc) {
  const { W, H, rnd, pal, u } = sc;
  const horizon = H * rnd.range(0.42, 0.55);
  const skyLow = sc.dark ? pal[2] : pal[4];
  let out = fullRect(
    sc,
    linear(sc, 0, 0, 0, horizon + H * 0.1, rampStops([pal[1], pal[2], pal[3], skyLow], 10)),
  );
  if (sc.dark) out += stars(sc, { count: 320, yMax: horizon / H, color: pal[4] });
  const sunLeft = rnd.chance(0.5);
  out += sunDisc(sc, {
    x: W * (sunLeft ? rnd.range(0.15, 0.4) : rnd.range(0.6, 0.85)),
    y: horizon - H * rnd.range(0.04, 0.16),
    r: W * rnd.range(0.1, 0.17),
    core: sc.dark ? mix(pal[4], '#ffffff', 0.6) : mix(pal[5], '#ffffff', 0.3),
    halo: sc.dark ? pal[4] : pal[5],
    haloScale: 4.5,
  });
  const layers = rnd.int(4, 6);
  const lit = mix(pal[3], pal[4], 0.3);
  const shadowTone = mix(pal[0], pal[1], 0.5);
  let body = '';
  let heights = '';
  for (let i = 0; i < layers; i += 1) {
    const t = i / (layers - 1);
    const base = horizon + (H - horizon) * (0.05 + 0.85 * t ** 1.2);
    const crestX = W * rnd.range(0.2, 0.85);
    const crestY = base - H * rnd.range(0.05, 0.14) * (1 - t * 0.4);
    const yl = base + H * rnd.range(-0.02, 0.05);
    const yr = base + H * rnd.range(0.0, 0.08);
    const L = -0.08 * W;
    const R = 1.08 * W;
    // The tangents either side of the crest meet at an angle: that gives dunes their knife edge.
    const left =
      `M${n(L)} ${n(yl)}C${n(L + (crestX - L) * 0.55)} ${n(yl)} ${n(crestX - (crestX - L) * 0.2)} ` +
      `${n(crestY + (yl - crestY) * 0.1)} ${n(crestX)} ${n(crestY)}`;
    const right =
      `C${n(crestX + (R - crestX) * 0.15)} ${n(crestY + (yr - crestY) * 0.25)} ` +
      `${n(crestX + (R - crestX) * 0.5)} ${n(yr)} ${n(R)} ${n(yr)}`;
    const outline = `${left}${right}L${n(R)} ${n(H + 40)}L${n(L)} ${n(H + 40)}Z`;
    const tone = mix(lit, shadowTone, 0.15 + 0.7 * t);
    const fill = linear(sc, 0, 0, W, 0, [
      [0, brighten(tone, 0.06)],
      [1, brighten(tone, -0.02)],
    ]);
    body += `<path d="${outline}" fill="${fill}"/>`;
    heights += `<path d="${outline}" fill="${heightFill(i + 1, layers)}"/>`;
    const foot = crestX + (R - crestX) * rnd.range(0.05, 0.25);
    const dark = mix(tone, shadowTone, 0.55);
    const shadowFill = linear(sc, 0, crestY, 0, H, [
      [0, dark, 0.95],
      [1, dark, 0.6],
    ]);
    body +=
      `<path d="M${n(crestX)} ${n(crestY)}${right}L${n(R)} ${n(H + 40)}L${n(foot + W * 0.1)} ${n(H + 40)}` +
      `C${n(foot)} ${n(base + H * 0.1)} ${n(crestX + W * 0.02)} ${n(crestY + H * 0.06)} ` +
      `${n(crestX)} ${n(crestY)}Z" fill="${shadowFill}"/>`;
  }
  // Dunes are always built lit from the left; mirroring keeps the shadow side away from the sun.
  const mirror = sunLeft ? '' : ` transform="translate(${W} 0) scale(-1 1)"`;
  sc.paint(out + `<g${mirror}>${body}</g>`);
  sc.shade(`<g${mirror}>${heights}</g>`, {
    levels: layers,
    blur: u * 14,
    dy: -u * 5,
    strength: 0.45,
    color: pal[0],
  });
  return vignette(sc, 0.25);
}

function fluid(sc) {
  const { W, H, rnd, pal, u } = sc;
  const pop = rotateHue(pal[5], rnd.range(-50, 50), 1.15);
  const colors = [pal[2], pal[3], pal[4], pal[5], pop, pal[3], pal[1]];
  let blobs = fullRect(sc, linear(sc, 0, 0, W, H, rampStops([pal[1], pal[2], pal[0]], 6)));
  for (let i = 0, c = rnd.int(10, 14); i < c; i += 1) {
    const rx = W * rnd.range(0.18, 0.5);
    blobs +=
      `<ellipse cx="${n(rnd.range(-0.15, 1.15) * W)}" cy="${n(rnd.range(-0.05, 1.05) * H)}" ` +
      `rx="${n(rx)}" ry="${n(rx * rnd.range(0.6, 1.6))}" fill="${rnd.pick(colors)}" ` +
      `fill-opacity="${n(rnd.range(0.7, 1))}" transform="rotate(${n(rnd.range(0, 180))} ${n(W / 2)} ${n(H / 2)})"/>`;
  }
  sc.soft(blobs, { blur: sc.S * rnd.range(0.07, 0.11) });
  // A broad diagonal sheen keeps the colour field from looking flat.
  const sheenAngle = rnd.range(20, 70);
  const sheen = linear(sc, 0, 0, W, H, [
    [0, '#ffffff', 0],
    [0.42, '#ffffff', 0],
    [0.5, '#ffffff', 0.16],
    [0.58, '#ffffff', 0],
    [1, '#ffffff', 0],
  ]);
  sc.soft(
    `<rect x="${n(-W)}" y="${n(-H)}" width="${n(W * 3)}" height="${n(H * 3)}" fill="${sheen}" ` +
      `transform="rotate(${n(sheenAngle - 45)} ${n(W / 2)} ${n(H / 2)})"/>`,
    { blur: sc.S * 0.05 },
  );
  // Faint threads over the colour field read as light catching a glossy surface.
  const y0 = H * rnd.range(0.3, 0.7);
  const wave = makeWave(rnd, 3, rnd.range(0.4, 0.9));
  const count = rnd.int(18, 36);
  let lines = '';
  for (let j = 0; j < count; j += 1) {
    const pts = [];
    for (let k = 0; k <= 32; k += 1) {
      const x = k / 32;
      pts.push([-20 + (W + 40) * x, y0 + H * 0.18 * wave(x + j * 0.012) + j * u * 7]);
    }
    lines += `<path d="${smoothPath(pts)}" stroke-opacity="${n(0.35 * (0.25 + 0.5 * Math.sin((j / count) * Math.PI)))}"/>`;
  }
  const stroke = mix(pal[4], '#ffffff', 0.5);
  return (
    `<g fill="none" stroke="${stroke}" stroke-width="${n(u * 1.4)}">${lines}</g>` +
    vignette(sc, 0.18)
  );
}

function orbs(sc) {
  const { W, H, rnd, pal, u } = sc;
  let blobs = fullRect(sc, pal[2]);
  for (let i = 0; i < 8; i += 1) {
    blobs +=
      `<circle cx="${n(rnd.range(-0.1, 1.1) * W)}" cy="${n(rnd.range(0, 1) * H)}" ` +
      `r="${n(W * rnd.range(0.3, 0.6))}" fill="${rnd.pick([pal[1], pal[2], pal[3], pal[4]])}" ` +
      `fill-opacity="${n(rnd.range(0.6, 1))}"/>`;
  }
  sc.soft(blobs, { blur: sc.S * 0.12 });
  const count = rnd.int(4, 7);
  const spheres = [];
  for (let i = 0; i < count; i += 1) {
    spheres.push({
      x: W * rnd.range(0.05, 0.95),
      y: H * rnd.range(0.08, 0.92),
      r: W * (i === 0 ? rnd.range(0.26, 0.36) : rnd.range(0.05, 0.2)),
      c: rnd.pick([pal[2], pal[3], pal[4], pal[5], pal[1]]),
    });
  }
  spheres.sort((a, b) => a.r - b.r);
  const lx = rnd.range(0.25, 0.4);
  const ly = rnd.range(0.2, 0.35);
  let body = '';
  let heights = '';
  spheres.forEach((s) => {
    const fill = radial(
      sc,
      s.x,
      s.y,
      s.r,
      [
        [0, mix(s.c, '#ffffff', 0.55)],
        [0.45, s.c],
        [0.85, brighten(s.c, -0.12)],
        [1, brighten(s.c, -0.18)],
      ],
      { fx: s.x - s.r * (1 - 2 * lx), fy: s.y - s.r * (1 - 2 * ly) },
    );
    const rim = linear(sc, s.x - s.r, s.y - s.r, s.x + s.r, s.y + s.r, [
      [0, '#ffffff', 0],
      [0.75, '#ffffff', 0],
      [1, mix(pal[5], '#ffffff', 0.5), 0.7],
    ]);
    const circle = `cx="${n(s.x)}" cy="${n(s.y)}" r="${n(s.r)}"`;
    body +=
      `<circle ${circle} fill="${fill}"/>` +
      `<circle cx="${n(s.x)}" cy="${n(s.y)}" r="${n(s.r - u * 2)}" fill="none" stroke="${rim}" ` +
      `stroke-width="${n(u * 5)}"/>`;
    heights += `<circle ${circle} fill="${heightFill(1, 1)}"/>`;
  });
  // Shading before the spheres are painted: each one darkens the backdrop, never itself.
  sc.shade(heights, {
    levels: 1,
    blur: u * 26,
    dx: u * 22,
    dy: u * 40,
    strength: 0.5,
    color: pal[0],
  });
  return body + vignette(sc, 0.2);
}

function rings(sc) {
  const { W, H, rnd, pal, u } = sc;
  const cx = W * rnd.pick([rnd.range(-0.1, 0.2), rnd.range(0.3, 0.7), rnd.range(0.8, 1.1)]);
  const cy = H * rnd.range(0.15, 0.85);
  const rMax = Math.max(
    Math.hypot(cx, cy),
    Math.hypot(W - cx, cy),
    Math.hypot(cx, H - cy),
    Math.hypot(W - cx, H - cy),
  );
  const count = rnd.int(9, 15);
  const lobes = rnd.int(3, 7);
  const wobble = rnd.chance(0.25) ? 0 : rnd.range(0.02, 0.07);
  const twist = rnd.range(-0.5, 0.5);
  const phase = rnd.range(0, Math.PI * 2);
  const colors = rnd.chance(0.5)
    ? [pal[0], pal[1], pal[2], pal[3], pal[4], pal[5]]
    : [pal[4], pal[3], pal[2], pal[1], pal[0]];
  let body = fullRect(sc, colors[0]);
  let heights = '';
  for (let i = 0; i < count; i += 1) {
    const t = i / count;
    const r = rMax * (1 - t) ** 1.12 + u * 30;
    const pts = [];
    for (let k = 0; k < 120; k += 1) {
      const a = (k / 120) * Math.PI * 2;
      const rad = r * (1 + wobble * Math.sin(lobes * a + phase + i * twist));
      pts.push([cx + rad * Math.cos(a), cy + rad * Math.sin(a)]);
    }
    const color = ramp(colors, (i + 1) / count);
    const fill = radial(sc, cx, cy, r * 1.05, [
      [0, brighten(color, 0.04)],
      [1, brighten(color, -0.02)],
    ]);
    const d = smoothPath(pts, { closed: true });
    body += `<path d="${d}" fill="${fill}"/>`;
    heights += `<path d="${d}" fill="${heightFill(i + 1, count)}"/>`;
  }
  sc.paint(body);
  sc.shade(heights, {
    levels: count,
    blur: u * 14,
    dx: u * 5,
    dy: u * 8,
    strength: 0.55,
    color: mix(pal[0], '#000000', 0.5),
  });
  return vignette(sc, 0.2);
}

function lowPoly(sc) {
  const { W, H, rnd, pal } = sc;
  const cols = rnd.int(7, 11);
  const rows = Math.round(((cols * H) / W) * rnd.range(0.85, 1.15));
  const cw = W / cols;
  const ch = H / rows;
  const grid = [];
  for (let r = 0; r <= rows; r += 1) {
    const row = [];
    for (let c = 0; c <= cols; c += 1) {
      const jx = c === 0 || c === cols ? 0 : rnd.range(-0.42, 0.42) * cw;
      const jy = r === 0 || r === rows ? 0 : rnd.range(-0.42, 0.42) * ch;
      row.push([c * cw + jx, r * ch + jy, rnd.range(0, 1)]);
    }
    grid.push(row);
  }
  const dir = rnd.range(0, Math.PI * 2);
  const dx = Math.cos(dir);
  const dy = Math.sin(dir);
  const span = Math.abs(dx) * W + Math.abs(dy) * H;
  const colors = [pal[0], pal[1], pal[2], pal[3], pal[4]];
  const light = [rnd.range(-0.6, 0.6), -0.6, 0.55];
  const lightLen = Math.hypot(...light);
  const fx = W * rnd.range(0.2, 0.8);
  const fy = H * rnd.range(0.2, 0.6);
  const relief = sc.S * rnd.range(0.12, 0.2);
  let out = '';
  // Vertices carry a random height; shading each facet by its normal is what makes it read as 3D.
  const tri = (a, b, c) => {
    const mx = (a[0] + b[0] + c[0]) / 3;
    const my = (a[1] + b[1] + c[1]) / 3;
    const along = ((mx - W / 2) * dx + (my - H / 2) * dy) / span + 0.5;
    const glowT = Math.exp(-((mx - fx) ** 2 + (my - fy) ** 2) / (sc.S * 0.5) ** 2);
    const ux = b[0] - a[0];
    const uy = b[1] - a[1];
    const uz = (b[2] - a[2]) * relief;
    const vx = c[0] - a[0];
    const vy = c[1] - a[1];
    const vz = (c[2] - a[2]) * relief;
    const nx = uy * vz - uz * vy;
    const ny = uz * vx - ux * vz;
    const nz = ux * vy - uy * vx;
    const sign = nz < 0 ? -1 : 1;
    const len = Math.hypot(nx, ny, nz) * lightLen || 1;
    const lambert = (sign * (nx * light[0] + ny * light[1] + nz * light[2])) / len;
    let color = ramp(colors, clamp(along * 0.85 + glowT * 0.35, 0, 1));
    color = brighten(color, (lambert - 0.6) * 0.18 + rnd.range(-0.012, 0.012));
    const d = `M${n(a[0])} ${n(a[1])}L${n(b[0])} ${n(b[1])}L${n(c[0])} ${n(c[1])}Z`;
    // Stroking with the fill colour hides the hairline seams antialiasing leaves between facets.
    out += `<path d="${d}" fill="${color}" stroke="${color}"/>`;
  };
  for (let r = 0; r < rows; r += 1) {
    for (let c = 0; c < cols; c += 1) {
      const p00 = grid[r][c];
      const p10 = grid[r][c + 1];
      const p01 = grid[r + 1][c];
      const p11 = grid[r + 1][c + 1];
      if (rnd.chance(0.5)) {
        tri(p00, p10, p11);
        tri(p00, p11, p01);
      } else {
        tri(p00, p10, p01);
        tri(p10, p11, p01);
      }
    }
  }
  const glow = radial(sc, fx, fy, sc.S * 0.9, [
    [0, pal[5], 0.3],
    [1, pal[5], 0],
  ]);
  return (
    `<g stroke-width="1.2" stroke-linejoin="round">${out}</g>` +
    fullRect(sc, glow) +
    vignette(sc, 0.25)
  );
}

function nebula(sc) {
  const { W, H, rnd, pal, u, S } = sc;
  const bg = rampStops([pal[1], pal[0], mix(pal[0], '#000000', 0.5)], 6);
  sc.paint(fullRect(sc, radial(sc, W * 0.5, H * 0.4, Math.hypot(W, H) * 0.6, bg)));
  const ax = W * rnd.range(-0.1, 0.4);
  const ay = H * rnd.range(0, 0.3);
  const bx = W * rnd.range(0.6, 1.1);
  const by = H * rnd.range(0.6, 1);
  const tilt = (Math.atan2(by - ay, bx - ax) * 180) / Math.PI;
  const along = (t, spread) => [
    ax + (bx - ax) * t + rnd.gauss() * spread,
    ay + (by - ay) * t + rnd.gauss() * spread,
  ];
  let clouds = '';
  for (let i = 0; i < 14; i += 1) {
    const [x, y] = along(rnd.range(-0.1, 1.1), S * 0.18);
    clouds +=
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(S * rnd.range(0.2, 0.45))}" ` +
      `fill="${rnd.pick([pal[2], pal[3], pal[5], pal[2]])}" fill-opacity="${n(rnd.range(0.35, 0.7))}"/>`;
  }
  sc.soft(clouds, { blur: S * 0.11 });
  let wisps = '';
  for (let i = 0; i < 40; i += 1) {
    const [x, y] = along(rnd.next(), S * 0.14);
    const r = S * rnd.range(0.03, 0.12);
    wisps +=
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r * rnd.range(1, 2.5))}" ry="${n(r)}" ` +
      `transform="rotate(${n(rnd.range(0, 180))} ${n(x)} ${n(y)})" ` +
      `fill="${rnd.pick([pal[3], pal[4], pal[5]])}" fill-opacity="${n(rnd.range(0.15, 0.4))}"/>`;
  }
  sc.soft(wisps, { blur: S * 0.025 });
  let dust = '';
  for (let i = 0; i < 10; i += 1) {
    const [x, y] = along(rnd.next(), S * 0.06);
    const r = S * rnd.range(0.025, 0.06);
    dust +=
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r * 3)}" ry="${n(r)}" ` +
      `transform="rotate(${n(tilt)} ${n(x)} ${n(y)})"/>`;
  }
  sc.soft(`<g fill="${mix(pal[0], pal[1], 0.2)}">${dust}</g>`, { blur: S * 0.035, opacity: 0.4 });
  const [coreX, coreY] = along(rnd.range(0.35, 0.65), S * 0.05);
  sc.soft(
    `<circle cx="${n(coreX)}" cy="${n(coreY)}" r="${n(S * 0.16)}" fill="${mix(pal[4], '#ffffff', 0.4)}"/>`,
    { blur: S * 0.1, opacity: 0.55 },
  );
  let out = stars(sc, { count: 520, color: mix(pal[4], '#ffffff', 0.5), bright: 0.025 });
  let cluster = '';
  for (let i = 0; i < Math.round(500 * sc.area); i += 1) {
    const [x, y] = along(rnd.next(), S * 0.12);
    cluster +=
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(u * (0.5 + rnd.next() ** 3 * 1.4))}" ` +
      `fill-opacity="${n(rnd.range(0.3, 1))}"/>`;
  }
  out += `<g fill="#ffffff">${cluster}</g>`;
  // Diffraction spikes on a handful of bright stars.
  const fade = (x2, y2) =>
    linear(
      sc,
      0,
      0,
      x2,
      y2,
      [
        [0, '#ffffff', 0],
        [0.5, '#ffffff', 0.9],
        [1, '#ffffff', 0],
      ],
      { bbox: true },
    );
  const spikeH = fade(1, 0);
  const spikeV = fade(0, 1);
  const glow = boxRadial(sc, [
    [0, '#ffffff', 1],
    [0.15, pal[4], 0.6],
    [1, pal[4], 0],
  ]);
  for (let i = 0; i < 5; i += 1) {
    const x = W * rnd.range(0.08, 0.92);
    const y = H * rnd.range(0.05, 0.95);
    const len = u * rnd.range(40, 110);
    out +=
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(len * 0.3)}" fill="${glow}"/>` +
      `<rect x="${n(x - len)}" y="${n(y - u)}" width="${n(len * 2)}" height="${n(u * 2)}" fill="${spikeH}"/>` +
      `<rect x="${n(x - u)}" y="${n(y - len)}" width="${n(u * 2)}" height="${n(len * 2)}" fill="${spikeV}"/>`;
  }
  if (rnd.chance(0.6)) {
    const big = rnd.chance(0.5);
    const r = big ? W * rnd.range(0.7, 0.95) : W * rnd.range(0.14, 0.26);
    const x = big ? W * rnd.range(0.3, 0.7) : W * rnd.range(0.25, 0.75);
    const y = big ? H + r * rnd.range(0.55, 0.75) : H * rnd.range(0.62, 0.82);
    const tone = rnd.pick([pal[2], pal[3], pal[1]]);
    const fill = radial(
      sc,
      x,
      y,
      r,
      [
        [0, mix(tone, '#ffffff', 0.35)],
        [0.55, tone],
        [1, brighten(tone, -0.25)],
      ],
      { fx: x - r * 0.45, fy: y - r * 0.5 },
    );
    sc.paint(out);
    const atmosphere = mix(pal[4], pal[5], 0.5);
    sc.soft(
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r + u * 6)}" fill="none" stroke="${atmosphere}" ` +
        `stroke-width="${n(u * 16)}"/>`,
      { blur: u * 14, opacity: 0.6 },
    );
    const terminator = linear(sc, x - r, y - r, x + r, y + r, [
      [0, '#000000', 0],
      [0.55, '#000000', 0.15],
      [1, '#000000', 0.75],
    ]);
    out =
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${fill}"/>` +
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${terminator}"/>`;
  }
  return out + vignette(sc, 0.35);
}

function aurora(sc) {
  const { W, H, rnd, pal, u } = sc;
  const horizon = H * rnd.range(0.7, 0.8);
  const skyStops = rampStops(
    [mix(pal[0], '#000000', 0.3), pal[0], pal[1], mix(pal[1], pal[2], 0.6)],
    10,
  );
  sc.paint(
    fullRect(sc, linear(sc, 0, 0, 0, horizon, skyStops)) +
      stars(sc, { count: 650, yMax: horizon / H, color: mix(pal[4], '#ffffff', 0.6) }),
  );
  const curtains = rnd.int(2, 4);
  const green = pal[5];
  const second = rnd.pick([pal[4], pal[3], rotateHue(pal[5], rnd.range(40, 80))]);
  let curtainSvg = '';
  for (let c = 0; c < curtains; c += 1) {
    const base = H * rnd.range(0.3, 0.62);
    const amp = H * rnd.range(0.05, 0.12);
    const height = H * rnd.range(0.18, 0.34);
    const wave = makeWave(rnd, 3, rnd.range(0.5, 1.1));
    const flicker = makeWave(rnd, 3, rnd.range(3, 7));
    const tone = c % 2 === 0 ? green : second;
    const grad = linear(
      sc,
      0,
      0,
      0,
      1,
      [
        [0, mix(tone, pal[3], 0.5), 0],
        [0.45, tone, 0.18],
        [0.85, tone, 0.8],
        [0.95, mix(tone, '#ffffff', 0.5), 0.9],
        [1, tone, 0],
      ],
      { bbox: true },
    );
    // Narrow vertical strips, each with the same top-to-bottom fade, so the bright lower edge
    // follows the wavy curtain; varying their height and opacity gives the ray texture.
    const strips = 140;
    let g = '';
    for (let j = 0; j <= strips; j += 1) {
      const x = -0.1 + (1.2 * j) / strips;
      const yb = base + amp * wave(x);
      const h = height * (0.55 + 0.45 * flicker(x));
      const edgeFade = clamp(1.3 - Math.abs(x - 0.5) * 0.8, 0, 1);
      const op = clamp(0.35 + 0.65 * (0.5 + 0.5 * flicker(x * 1.7 + 3)), 0, 1) * edgeFade;
      g +=
        `<rect x="${n(x * W)}" y="${n(yb - h)}" width="${n(((1.2 * W) / strips) * 1.8)}" ` +
        `height="${n(h)}" fill-opacity="${n(op)}"/>`;
    }
    curtainSvg += `<g fill="${grad}">${g}</g>`;
  }
  sc.soft(curtainSvg, { blur: u * 40, opacity: 0.8 });
  sc.soft(curtainSvg, { sx: 1 / 8, sy: 1 / 3, sigma: 1, opacity: 0.7 });
  const glow = linear(sc, 0, horizon - H * 0.3, 0, horizon, [
    [0, green, 0],
    [1, green, 0.22],
  ]);
  let out = `<rect x="-4" y="${n(horizon - H * 0.3)}" width="${W + 8}" height="${n(H * 0.3)}" fill="${glow}"/>`;
  const ground = mix(pal[0], '#000000', 0.55);
  const hillWave = makeWave(rnd, 3, rnd.range(0.6, 1.4));
  const hill = [];
  for (let k = 0; k <= 40; k += 1) {
    hill.push([-20 + ((W + 40) * k) / 40, horizon - H * 0.03 + H * 0.025 * hillWave(k / 40)]);
  }
  out += `<path d="${groundPath(sc, hill)}" fill="${mix(pal[0], pal[1], 0.3)}"/>`;
  const near = [];
  for (let k = 0; k <= 60; k += 1) {
    near.push([-20 + ((W + 40) * k) / 60, horizon + H * 0.05 + H * 0.03 * hillWave(k / 60 + 0.37)]);
  }
  out += `<path d="${groundPath(sc, near)}" fill="${ground}"/>` + pineTrees(sc, near, ground);
  const lakeTop = horizon + H * 0.12;
  if (lakeTop < H * 0.93) {
    // A still lake below the treeline picks up the curtain colour.
    const lake = linear(sc, 0, lakeTop, 0, H, [
      [0, mix(pal[1], green, 0.25)],
      [0.5, pal[0]],
      [1, mix(pal[0], '#000000', 0.4)],
    ]);
    out += `<rect x="-4" y="${n(lakeTop)}" width="${W + 8}" height="${n(H - lakeTop + 8)}" fill="${lake}"/>`;
    sc.paint(out);
    let ripples = '';
    for (let i = 0; i < 40; i += 1) {
      const y = lakeTop + (H - lakeTop) * rnd.next() ** 1.3;
      ripples +=
        `<rect x="${n(rnd.range(-0.1, 0.9) * W)}" y="${n(y)}" width="${n(W * rnd.range(0.1, 0.4))}" ` +
        `height="${n(u * 1.5)}" fill-opacity="${n(rnd.range(0.05, 0.25))}"/>`;
    }
    sc.soft(`<g fill="${green}">${ripples}</g>`, { blur: u * 2 });
    out = '';
  }
  return out + vignette(sc, 0.3);
}

function synthwave(sc) {
  const { W, H, rnd, pal, u } = sc;
  const horizon = H * rnd.range(0.55, 0.63);
  let out = fullRect(
    sc,
    linear(sc, 0, 0, 0, horizon, rampStops([pal[0], pal[1], pal[2], pal[3]], 12)),
  );
  out += stars(sc, { count: 300, yMax: (horizon / H) * 0.6, color: mix(pal[4], '#ffffff', 0.5) });
  const r = W * rnd.range(0.26, 0.36);
  const cx = W * (0.5 + rnd.range(-0.12, 0.12));
  const cy = horizon - r * rnd.range(0.3, 0.65);
  const sunFill = linear(
    sc,
    0,
    cy - r,
    0,
    cy + r,
    rampStops([pal[4], mix(pal[4], pal[3], 0.5), pal[3]], 6),
  );
  const halo = radial(sc, cx, cy, r * 2.2, [
    [0, pal[3], 0.6],
    [0.5, pal[3], 0.2],
    [1, pal[3], 0],
  ]);
  out += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r * 2.2)}" fill="${halo}"/>`;
  // The classic sliced sun: gaps widen and bars thin towards the horizon.
  const clip = sc.id('c');
  let cuts = `<rect x="0" y="${n(cy - r - 2)}" width="${W}" height="${n(r * 1.1 + 2)}"/>`;
  let y = cy + r * 0.1;
  let gap = r * 0.03;
  let bar = r * 0.16;
  while (y < cy + r) {
    y += gap;
    cuts += `<rect x="0" y="${n(y)}" width="${W}" height="${n(bar)}"/>`;
    y += bar;
    gap *= 1.35;
    bar *= 0.8;
  }
  sc.def(`<clipPath id="${clip}">${cuts}</clipPath>`);
  out += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${sunFill}" clip-path="url(#${clip})"/>`;
  const neon = pal[5];
  for (let layer = 0; layer < 2; layer += 1) {
    const ridge = fractalRidge(rnd, 6, rnd.range(0.45, 0.55));
    const amp = H * (layer ? 0.06 : 0.11);
    const edge = ridge.map((v, k) => {
      const x = k / (ridge.length - 1);
      const valley = 0.15 + 0.85 * Math.min(1, Math.abs(x - cx / W) * 2.6);
      return [-20 + (W + 40) * x, horizon + 1 - amp * v * valley];
    });
    const color = layer ? mix(pal[0], pal[1], 0.4) : mix(pal[1], pal[2], 0.35);
    out += `<path d="${groundPath(sc, edge, false)}" fill="${color}"/>`;
    if (layer) {
      out += `<path d="${polyline(edge)}" fill="none" stroke="${neon}" stroke-width="${n(u * 2.2)}" stroke-opacity="0.8"/>`;
    }
  }
  const floor = linear(sc, 0, horizon, 0, H, [
    [0, mix(pal[1], pal[0], 0.3)],
    [1, mix(pal[0], '#000000', 0.5)],
  ]);
  out += `<rect x="-4" y="${n(horizon)}" width="${W + 8}" height="${n(H - horizon + 8)}" fill="${floor}"/>`;
  let grid = '';
  const lines = 22;
  for (let k = 1; k <= lines; k += 1) {
    grid += `M-4 ${n(horizon + (H - horizon) * (k / lines) ** 2.2)}H${W + 4}`;
  }
  const spacing = W * rnd.range(0.14, 0.2);
  for (let j = -24; j <= 24; j += 1)
    grid += `M${n(cx)} ${n(horizon)}L${n(cx + j * spacing * 2.2)} ${n(H + 4)}`;
  const gridPath = `<path d="${grid}" fill="none" stroke="${neon}" stroke-width="${n(u * 2.4)}"/>`;
  sc.paint(out);
  sc.soft(gridPath, { blur: u * 7, opacity: 0.9 });
  const haze = linear(sc, 0, horizon - H * 0.04, 0, horizon + H * 0.14, [
    [0, pal[3], 0],
    [0.25, pal[3], 0.5],
    [1, pal[2], 0],
  ]);
  return (
    gridPath.replace('fill="none"', 'fill="none" stroke-opacity="0.85"') +
    `<rect x="-4" y="${n(horizon - H * 0.04)}" width="${W + 8}" height="${n(H * 0.18)}" fill="${haze}"/>` +
    vignette(sc, 0.35)
  );
}

function silk(sc) {
  const { W, H, rnd, pal, u } = sc;
  const D = Math.hypot(W, H);
  sc.paint(fullRect(sc, linear(sc, 0, 0, W, H, rampStops([pal[0], pal[1], pal[2]], 8))));
  const rotate = `rotate(${n(rnd.range(-40, 40))} ${n(W / 2)} ${n(H / 2)})`;
  const bands = rnd.int(4, 6);
  const spacing = D * rnd.range(0.11, 0.16);
  const colors = [pal[2], pal[3], pal[4], pal[5], pal[1], pal[3]];
  let body = '';
  let heights = '';
  for (let b = 0; b < bands; b += 1) {
    const yc = H / 2 + (b - (bands - 1) / 2) * spacing + rnd.range(-0.2, 0.2) * spacing;
    const thick = spacing * rnd.range(0.7, 1.3);
    const wave = makeWave(rnd, 3, rnd.range(0.35, 0.8));
    const twist = makeWave(rnd, 2, rnd.range(0.4, 0.9));
    const amp = D * rnd.range(0.04, 0.09);
    const base = colors[b % colors.length];
    const lines = 30;
    let g = '';
    // A band is many parallel strokes that follow the curve exactly, each a shade darker or
    // lighter; where the band narrows they bunch up, which reads as a fold in satin.
    for (let k = 0; k < lines; k += 1) {
      const s = k / (lines - 1) - 0.5;
      const pts = [];
      for (let q = 0; q <= 44; q += 1) {
        const x = q / 44;
        const th = thick * (0.25 + 0.75 * Math.abs(twist(x)));
        pts.push([W / 2 + (x - 0.5) * D * 1.5, yc + amp * wave(x) + s * th]);
      }
      const sheen = Math.exp(-(((s + 0.18) / 0.2) ** 2));
      const edgeTone = brighten(base, -0.1 + 0.08 * (0.5 - Math.abs(s)));
      g += `<path d="${smoothPath(pts)}" stroke="${mix(edgeTone, mix(base, '#ffffff', 0.55), sheen * 0.8)}"/>`;
    }
    const width = n((thick / lines) * 2.6);
    body += `<g fill="none" stroke-width="${width}" stroke-linecap="round">${g}</g>`;
    heights += `<g fill="none" stroke-width="${width}" stroke="${heightFill(b + 1, bands)}">${g.replace(/ stroke="#[0-9a-f]{6}"/g, '')}</g>`;
  }
  sc.paint(`${fullRect(sc, colors[0])}<g transform="${rotate}">${body}</g>`);
  sc.shade(`<g transform="${rotate}">${heights}</g>`, {
    levels: bands,
    blur: u * 20,
    dy: u * 14,
    strength: 0.6,
    color: mix(pal[0], '#000000', 0.5),
  });
  return vignette(sc, 0.25);
}

function flowLines(sc) {
  const { W, H, rnd, pal, u } = sc;
  const D = Math.hypot(W, H);
  const bg = rampStops([pal[1], pal[0], mix(pal[0], '#000000', 0.4)], 6);
  sc.paint(fullRect(sc, radial(sc, W * rnd.range(0.3, 0.7), H * rnd.range(0.3, 0.6), D * 0.7, bg)));
  const angle = rnd.pick([rnd.range(-30, 30), 90 + rnd.range(-25, 25)]);
  const count = rnd.int(60, 100);
  // Measured against the short side so the ribbon stays a ribbon whichever way it runs.
  const spread = sc.S * rnd.range(0.45, 0.8);
  const wave = makeWave(rnd, 3, rnd.range(0.5, 1.1));
  const warp = makeWave(rnd, 2, rnd.range(0.35, 0.8));
  const amp = D * rnd.range(0.08, 0.15);
  const twist = rnd.range(0.08, 0.25);
  const stops = rampStops([pal[2], pal[3], pal[5], pal[4], pal[3], pal[2]], 12);
  const stroke = linear(sc, W / 2 - D * 0.5, 0, W / 2 + D * 0.5, 0, stops);
  let g = '';
  // The lines pinch together and fan apart along their length, like a ribbon turning in light.
  for (let j = 0; j < count; j += 1) {
    const t = j / (count - 1);
    const pts = [];
    for (let q = 0; q <= 56; q += 1) {
      const x = q / 56;
      const fan = 0.12 + 0.88 * (0.5 + 0.5 * warp(x));
      pts.push([
        W / 2 + (x - 0.5) * D * 1.3,
        H / 2 + (t - 0.5) * spread * fan + amp * wave(x + t * twist),
      ]);
    }
    g += `<path d="${smoothPath(pts)}" stroke-opacity="${n(0.25 + 0.75 * Math.sin(t * Math.PI))}"/>`;
  }
  const group =
    `<g transform="rotate(${n(angle)} ${n(W / 2)} ${n(H / 2)})" fill="none" stroke="${stroke}" ` +
    `stroke-width="${n(u * rnd.range(1.3, 2.2))}">${g}</g>`;
  sc.soft(group, { blur: u * 45, opacity: 0.7 });
  sc.soft(group, { blur: u * 9, opacity: 0.85 });
  return (
    group +
    stars(sc, { count: sc.dark ? 160 : 60, color: pal[4], bright: 0.05 }) +
    vignette(sc, 0.3)
  );
}

function bokeh(sc) {
  const { W, H, rnd, pal, u, S } = sc;
  const light = radial(sc, W * rnd.range(0, 1), H * rnd.range(0, 0.5), S * 1.2, [
    [0, pal[3], 0.5],
    [1, pal[3], 0],
  ]);
  sc.paint(
    fullRect(sc, linear(sc, 0, 0, W * 0.3, H, rampStops([pal[0], pal[1], pal[2], pal[1]], 10))) +
      fullRect(sc, light),
  );
  const ax = rnd.range(-0.1, 0.4) * W;
  const ay = rnd.range(0.1, 0.4) * H;
  const bx = rnd.range(0.6, 1.1) * W;
  const by = rnd.range(0.6, 0.95) * H;
  // Out-of-focus highlights: flat discs with a slightly brighter rim, as a real lens renders them.
  const discs = [pal[3], pal[4], pal[5], mix(pal[5], '#ffffff', 0.4)].map((tone) =>
    boxRadial(sc, [
      [0, tone, 0.55],
      [0.8, tone, 0.75],
      [0.93, mix(tone, '#ffffff', 0.3), 0.95],
      [1, tone, 0],
    ]),
  );
  const layers = [
    { count: 90, r: [8, 24], blur: 1.5, op: [0.35, 0.8], spread: 0.12 },
    { count: 35, r: [28, 70], blur: 5, op: [0.25, 0.5], spread: 0.2 },
    { count: 12, r: [90, 210], blur: 14, op: [0.12, 0.28], spread: 0.35 },
  ];
  for (const layer of layers) {
    let g = '';
    for (let i = 0, c = Math.round(layer.count * Math.sqrt(sc.area)); i < c; i += 1) {
      const t = rnd.next();
      const x = ax + (bx - ax) * t + rnd.gauss() * S * layer.spread;
      const y = ay + (by - ay) * t + rnd.gauss() * S * layer.spread;
      g +=
        `<circle cx="${n(x)}" cy="${n(y)}" r="${n(u * rnd.range(layer.r[0], layer.r[1]))}" ` +
        `fill="${rnd.pick(discs)}" fill-opacity="${n(rnd.range(layer.op[0], layer.op[1]))}"/>`;
    }
    sc.soft(g, { blur: u * layer.blur });
  }
  return vignette(sc, 0.32);
}

function halftone(sc) {
  const { W, H, rnd, pal, S } = sc;
  const light = !sc.dark && rnd.chance(0.5);
  const bg = light ? [pal[4], mix(pal[4], pal[3], 0.5)] : [pal[0], pal[1]];
  let out = fullRect(sc, linear(sc, 0, 0, 0, H, rampStops(bg, 4)));
  const spacing = S * rnd.range(0.034, 0.048);
  const rowH = spacing * 0.866;
  const mode = rnd.pick(['ripple', 'blobs', 'diagonal']);
  const fx = W * rnd.range(0.2, 0.8);
  const fy = H * rnd.range(0.2, 0.8);
  const lambda = S * rnd.range(0.12, 0.22);
  const centres = Array.from({ length: 4 }, () => [
    W * rnd.next(),
    H * rnd.next(),
    S * rnd.range(0.25, 0.5),
  ]);
  const dir = rnd.range(0, Math.PI);
  const field = (x, y) => {
    if (mode === 'ripple') {
      const d = Math.hypot(x - fx, y - fy);
      return (0.5 + 0.5 * Math.cos((d / lambda) * Math.PI)) * Math.exp(-d / (S * 1.6));
    }
    if (mode === 'blobs') {
      const sum = centres.reduce(
        (s, [cx, cy, r]) => s + Math.exp(-((x - cx) ** 2 + (y - cy) ** 2) / r ** 2),
        0,
      );
      return clamp(sum, 0, 1);
    }
    const along =
      ((x - W / 2) * Math.cos(dir) + (y - H / 2) * Math.sin(dir)) / Math.hypot(W, H) + 0.5;
    return clamp(clamp(along, 0, 1) ** 1.4 * (0.75 + 0.25 * Math.sin(x / (S * 0.07))), 0, 1);
  };
  const colors = light ? [pal[1], pal[2], pal[0]] : [pal[2], pal[3], pal[5], pal[4]];
  const byColor = new Map();
  for (let row = -1; row * rowH < H + spacing; row += 1) {
    for (let col = -1; col * spacing < W + spacing; col += 1) {
      const x = col * spacing + (row % 2 ? spacing / 2 : 0);
      const y = row * rowH;
      const v = field(x, y);
      const r = spacing * 0.5 * (0.06 + 0.94 * v);
      if (r < 0.8) continue;
      // Quantised colours let dots share one fill attribute, which keeps the SVG small.
      const key = Math.round(clamp((y / H) * 0.6 + v * 0.4, 0, 1) * 16);
      const list = byColor.get(key) ?? [];
      list.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}"/>`);
      byColor.set(key, list);
    }
  }
  for (const [key, list] of [...byColor.entries()].sort((a, b) => a[0] - b[0])) {
    out += `<g fill="${ramp(colors, key / 16)}">${list.join('')}</g>`;
  }
  const glow = radial(sc, fx, fy, S * 0.8, [
    [0, pal[5], 0.25],
    [1, pal[5], 0],
  ]);
  return out + fullRect(sc, glow) + vignette(sc, light ? 0.12 : 0.3);
}

function sunburst(sc) {
  const { W, H, rnd, pal, u, S } = sc;
  const cx = W * rnd.range(0.3, 0.7);
  const cy = H * rnd.range(0.5, 0.72);
  const rays = rnd.int(14, 28) * 2;
  const R = Math.hypot(W, H) * 1.2;
  const swirl = rnd.range(-0.25, 0.25);
  let d = '';
  for (let i = 0; i < rays; i += 2) {
    const a0 = (i / rays) * Math.PI * 2 + swirl;
    const a1 = ((i + 1) / rays) * Math.PI * 2 + swirl;
    d +=
      `M${n(cx)} ${n(cy)}L${n(cx + R * Math.cos(a0))} ${n(cy + R * Math.sin(a0))}` +
      `L${n(cx + R * Math.cos(a1))} ${n(cy + R * Math.sin(a1))}Z`;
  }
  let out = fullRect(sc, pal[2]) + `<path d="${d}" fill="${mix(pal[2], pal[3], 0.4)}"/>`;
  out += fullRect(
    sc,
    radial(sc, cx, cy, S * 1.4, [
      [0, pal[4], 0.85],
      [0.25, pal[3], 0.45],
      [0.7, pal[1], 0.3],
      [1, pal[0], 0.75],
    ]),
  );
  const sunR = S * rnd.range(0.12, 0.2);
  for (let k = 3; k >= 0; k -= 1) {
    out +=
      `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(sunR * (1 + k * 0.28))}" ` +
      `fill="${ramp([pal[5], pal[4], pal[3]], k / 3)}" fill-opacity="${n(k ? 0.35 : 1)}"/>`;
  }
  const hills = rnd.int(3, 4);
  let heights = '';
  for (let i = 0; i < hills; i += 1) {
    const t = i / (hills - 1);
    const y0 = cy + H * 0.06 + (H - cy) * 0.75 * t;
    const wave = makeWave(rnd, 2, rnd.range(0.5, 1.2));
    const edge = [];
    for (let k = 0; k <= 36; k += 1)
      edge.push([-20 + ((W + 40) * k) / 36, y0 + H * 0.035 * wave(k / 36)]);
    const color = mix(mix(pal[1], pal[2], 0.5), mix(pal[0], '#000000', 0.2), t);
    const path = groundPath(sc, edge);
    out += `<path d="${path}" fill="${color}"/>`;
    heights += `<path d="${path}" fill="${heightFill(i + 1, hills)}"/>`;
  }
  sc.paint(out);
  sc.shade(heights, { levels: hills, blur: u * 14, dy: -u * 5, strength: 0.5, color: pal[0] });
  return vignette(sc, 0.25);
}

const MOTIFS = {
  mountains,
  seascape,
  waveBands,
  dunes,
  fluid,
  orbs,
  rings,
  lowPoly,
  nebula,
  aurora,
  synthwave,
  silk,
  flowLines,
  bokeh,
  halftone,
  sunburst,
};

/* -------------------------------------------------------------------------------------------
 * Moods and galleries
 * ----------------------------------------------------------------------------------------- */

const MOODS = {
  ember: [
    ['#1b1035', '#4a1d5c', '#b23a6f', '#f27a54', '#ffd39a', '#fff1c9'],
    ['#20122b', '#5b2347', '#c8465a', '#f6945a', '#ffe0a3', '#fff6e0'],
    ['#2a0f2e', '#6d1f4f', '#e0525c', '#ff9f68', '#ffe7b8', '#ffd166'],
    ['#14213d', '#5c3c6b', '#d1607a', '#f4a261', '#f9dcb0', '#ffe8a8'],
    ['#321034', '#8a2a57', '#ef6f6c', '#f9b16e', '#fde8c4', '#ffc971'],
    ['#1d1a3a', '#3f3068', '#a34b8c', '#f08a7e', '#ffd1a8', '#ffeacc'],
  ],
  tide: [
    ['#03142b', '#06365c', '#0b6e8f', '#2bb3b1', '#a8f0e0', '#e8fffb'],
    ['#021a2e', '#0a3d62', '#1e6f9f', '#5fb3d9', '#cdeffd', '#9ff6ff'],
    ['#061a23', '#0c3b46', '#126e73', '#35b0a0', '#b9f4dc', '#f1ffd6'],
    ['#0b1633', '#173a6b', '#2d6fb0', '#60a8e0', '#d6ecff', '#8ef0ff'],
    ['#02202a', '#004d61', '#00838f', '#4dd0c8', '#e0fff7', '#ffe6a8'],
    ['#0d1b2a', '#1b3b5a', '#3a6f8f', '#7fb7be', '#e3f6f5', '#c6fff0'],
  ],
  midnight: [
    ['#03040f', '#0b1033', '#1f2266', '#4b3b9a', '#9ad7ff', '#5cffb0'],
    ['#020611', '#081a36', '#123a66', '#2f6f9f', '#c3e6ff', '#7df9c9'],
    ['#07030f', '#1a0b33', '#3a1466', '#7a3fb0', '#e3c4ff', '#ff7ad9'],
    ['#010a12', '#04203a', '#0a3f5e', '#1a7a8a', '#b0fff0', '#52ffa8'],
    ['#0a0614', '#1e1238', '#3d2a6e', '#6f58b3', '#f1e4ff', '#8cf7ff'],
  ],
  neon: [
    ['#0a0018', '#2a0650', '#8a0fd1', '#ff2e97', '#ffd1f0', '#00f0ff'],
    ['#05010f', '#1a0840', '#5a1bc4', '#00c2ff', '#c8ffff', '#ff3cac'],
    ['#0d0221', '#261447', '#a0207a', '#ff4365', '#ffe66d', '#2de2e6'],
    ['#020014', '#100840', '#3b0fa8', '#f72585', '#ffd6ff', '#4cc9f0'],
    ['#08000f', '#2d0035', '#a1007a', '#ff6b00', '#ffe600', '#00ffd5'],
  ],
  pastel: [
    ['#6b5b95', '#a393c9', '#d8b4e2', '#f7c6c7', '#fff1e6', '#ffffff'],
    ['#5a7d9a', '#8fb9d6', '#b8e0d2', '#f6eac2', '#fffaf0', '#ffd6e0'],
    ['#7a6c9e', '#b49fdc', '#f2b5d4', '#f7d6bf', '#fffbf5', '#c4f1ff'],
    ['#4f6d7a', '#8ab6c2', '#c0e3d9', '#ffd8be', '#fff5ee', '#ffc8dd'],
    ['#8e7dbe', '#b8a9e3', '#f1c0e8', '#cfbaf0', '#fdf6ff', '#a3f7e8'],
  ],
  grove: [
    ['#0f1f17', '#1f3d2b', '#3f6b3a', '#a3a84b', '#f2d388', '#ffe9b0'],
    ['#1a120b', '#3c2a21', '#7a4a2a', '#d08c3a', '#f6d7a7', '#fff0cc'],
    ['#0b1a1e', '#17343a', '#2f5d50', '#7fa36b', '#e3e8c0', '#ffd98a'],
    ['#1b1410', '#3e2c23', '#8c3b2a', '#d96c3a', '#f3c98b', '#ffe1a1'],
    ['#0e1a12', '#21402a', '#4f7a3a', '#c9a227', '#f4e3b1', '#b8f28a'],
  ],
};

const descending = (from, to) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

const GALLERIES = [
  {
    id: 'photogallery_1608762600_014a0f9110',
    title: 'Gallery 1',
    cover: 'file_1665778428333.jpg',
    size: PHONE,
    mood: 'ember',
    titles: descending(15, 1),
    coverMotif: 'seascape',
    motifs: [
      'seascape',
      'rings',
      'mountains',
      'fluid',
      'lowPoly',
      'dunes',
      'sunburst',
      'silk',
      'bokeh',
      'halftone',
      'flowLines',
      'waveBands',
      'synthwave',
      'orbs',
      'nebula',
    ],
  },
  {
    id: 'photogallery_1608762647_5519753edf',
    title: 'Gallery 2',
    cover: 'file_1665778447788.jpg',
    size: PHONE,
    mood: 'tide',
    titles: descending(30, 16),
    coverMotif: 'waveBands',
    motifs: [
      'waveBands',
      'silk',
      'fluid',
      'seascape',
      'rings',
      'lowPoly',
      'flowLines',
      'bokeh',
      'halftone',
      'orbs',
      'mountains',
      'dunes',
      'aurora',
      'nebula',
      'sunburst',
    ],
  },
  {
    id: 'photogallery_1608762646_801af95579',
    title: 'Gallery 3',
    cover: 'file_1665778463902.jpg',
    size: PHONE,
    mood: 'midnight',
    titles: descending(45, 31),
    coverMotif: 'aurora',
    motifs: [
      'aurora',
      'nebula',
      'mountains',
      'seascape',
      'rings',
      'lowPoly',
      'flowLines',
      'bokeh',
      'fluid',
      'halftone',
      'silk',
      'dunes',
      'orbs',
      'waveBands',
      'synthwave',
    ],
  },
  {
    id: 'photogallery_1608762644_73fdb911c1',
    title: 'Gallery 4',
    cover: 'file_1665778481820.jpg',
    size: PHONE,
    mood: 'neon',
    titles: descending(60, 46),
    coverMotif: 'synthwave',
    motifs: [
      'synthwave',
      'flowLines',
      'rings',
      'lowPoly',
      'fluid',
      'silk',
      'sunburst',
      'halftone',
      'nebula',
      'bokeh',
      'orbs',
      'waveBands',
      'mountains',
      'aurora',
      'seascape',
    ],
  },
  {
    id: 'photogallery_1608762643_4c4992cd78',
    title: 'Tablet Gallery 1',
    cover: 'file_1665778503544.jpeg',
    size: TABLET,
    mood: 'pastel',
    titles: [...descending(14, 1), 1],
    // The last picture was delivered as .jpeg; its name has to stay that way.
    lastExtension: '.jpeg',
    coverMotif: 'orbs',
    motifs: [
      'fluid',
      'waveBands',
      'dunes',
      'silk',
      'rings',
      'lowPoly',
      'halftone',
      'bokeh',
      'mountains',
      'sunburst',
      'orbs',
      'seascape',
      'flowLines',
      'nebula',
      'synthwave',
    ],
  },
  {
    id: 'photogallery_1608762642_3215d7ab5f',
    title: 'Tablet Gallery 2',
    cover: 'file_1665778521148.jpg',
    size: TABLET,
    mood: 'grove',
    titles: descending(29, 15),
    // These two names are referenced elsewhere, so the run is pinned at both ends.
    pinned: { first: 1665778514770, last: 1665778512543 },
    coverMotif: 'mountains',
    motifs: [
      'mountains',
      'dunes',
      'aurora',
      'waveBands',
      'lowPoly',
      'rings',
      'fluid',
      'flowLines',
      'bokeh',
      'silk',
      'halftone',
      'seascape',
      'sunburst',
      'orbs',
      'nebula',
    ],
  },
];

// File numbers look like millisecond timestamps taken a few seconds before the cover upload.
function fileNumbers(gallery) {
  const rnd = makeRandom(`numbers:${gallery.id}`);
  const count = gallery.titles.length;
  if (gallery.pinned) {
    const { first, last } = gallery.pinned;
    const weights = Array.from({ length: count - 1 }, () => rnd.range(0.7, 1.3));
    const total = weights.reduce((s, w) => s + w, 0);
    const gaps = weights.map((w) => Math.max(1, Math.floor(((first - last) * w) / total)));
    let rest = first - last - gaps.reduce((s, g) => s + g, 0);
    for (let i = 0; rest > 0; i = (i + 1) % gaps.length, rest -= 1) gaps[i] += 1;
    const numbers = [first];
    for (const gap of gaps) numbers.push(numbers[numbers.length - 1] - gap);
    return numbers;
  }
  const coverNumber = Number(gallery.cover.match(/\d{13}/)[0]);
  const numbers = [coverNumber - rnd.int(3500, 6500)];
  for (let i = 1; i < count; i += 1) numbers.push(numbers[i - 1] - rnd.int(110, 230));
  return numbers;
}

function varyPalette(base, rnd) {
  const shift = rnd.range(-10, 10);
  const chroma = rnd.range(0.92, 1.1);
  return base.map((c) => rotateHue(c, shift, chroma));
}

function planGallery(gallery, galleryIndex) {
  const numbers = fileNumbers(gallery);
  const palettes = MOODS[gallery.mood];
  const pictures = gallery.titles.map((titleNumber, i) => {
    const ext =
      i === gallery.titles.length - 1 && gallery.lastExtension ? gallery.lastExtension : '.jpg';
    return {
      title: `Images (${titleNumber})`,
      file: `file_${numbers[i]}${ext}`,
      motif: gallery.motifs[i],
      palette: palettes[(i * 2 + galleryIndex) % palettes.length],
      size: gallery.size,
    };
  });
  const cover = {
    file: gallery.cover,
    motif: gallery.coverMotif,
    palette: palettes[galleryIndex % palettes.length],
    size: COVER,
  };
  return { gallery, pictures, cover };
}

/* -------------------------------------------------------------------------------------------
 * Rendering
 * ----------------------------------------------------------------------------------------- */

function composeScene(job) {
  const rnd = makeRandom(`${job.galleryId}/${job.file}`);
  const scene = createScene(job.size, rnd, varyPalette(job.palette, rnd));
  const tail = MOTIFS[job.motif](scene);
  if (tail) scene.paint(tail);
  return scene;
}

async function rasterise(svg, width, height) {
  const { data, info } = await sharp(Buffer.from(svg))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (info.width !== width || info.height !== height || info.channels !== 4) {
    throw new Error(
      `rendered ${info.width}x${info.height}x${info.channels}, expected ${width}x${height}x4`,
    );
  }
  return data;
}

async function softLayer(scene, layer) {
  const { W, H } = scene;
  const w = Math.max(2, Math.round(W * layer.scaleX));
  const h = Math.max(2, Math.round(H * layer.scaleY));
  const body = layer.opacity < 1 ? `<g opacity="${layer.opacity}">${layer.body}</g>` : layer.body;
  let small = sharp(Buffer.from(scene.toSvg(body, w, h))).ensureAlpha();
  if (layer.sigma >= 0.3) small = small.blur(layer.sigma);
  const data = await small.raw().toBuffer();
  if (w === W && h === H) return data;
  return sharp(data, { raw: { width: w, height: h, channels: 4 } })
    .resize(W, H, { fit: 'fill', kernel: 'cubic' })
    .raw()
    .toBuffer();
}

// Three box passes approximate a Gaussian closely enough for shadows, at a fixed cost per pixel.
function boxSizes(sigma) {
  const ideal = Math.sqrt((12 * sigma * sigma) / 3 + 1);
  let lower = Math.floor(ideal);
  if (lower % 2 === 0) lower -= 1;
  const m = Math.round(
    (12 * sigma * sigma - 3 * lower * lower - 12 * lower - 9) / (-4 * lower - 4),
  );
  return [0, 1, 2].map((i) => ((i < m ? lower : lower + 2) - 1) / 2);
}

function boxBlurRows(src, dst, W, H, r) {
  const scale = 1 / (2 * r + 1);
  for (let y = 0; y < H; y += 1) {
    const row = y * W;
    let sum = (r + 1) * src[row];
    for (let j = 0; j < r; j += 1) sum += src[row + Math.min(j, W - 1)];
    for (let x = 0; x < W; x += 1) {
      sum += src[row + Math.min(x + r, W - 1)] - src[row + Math.max(x - r - 1, 0)];
      dst[row + x] = sum * scale;
    }
  }
}

function boxBlurColumns(src, dst, W, H, r) {
  const scale = 1 / (2 * r + 1);
  const sums = new Float64Array(W);
  for (let x = 0; x < W; x += 1) {
    sums[x] = (r + 1) * src[x];
    for (let j = 0; j < r; j += 1) sums[x] += src[Math.min(j, H - 1) * W + x];
  }
  for (let y = 0; y < H; y += 1) {
    const add = Math.min(y + r, H - 1) * W;
    const sub = Math.max(y - r - 1, 0) * W;
    const row = y * W;
    for (let x = 0; x < W; x += 1) {
      sums[x] += src[add + x] - src[sub + x];
      dst[row + x] = sums[x] * scale;
    }
  }
}

function gaussian(values, W, H, sigma) {
  const a = Float32Array.from(values);
  const b = new Float32Array(values.length);
  for (const r of boxSizes(sigma)) {
    if (r < 1) continue;
    boxBlurRows(a, b, W, H, r);
    boxBlurColumns(b, a, W, H, r);
  }
  return a;
}

async function heightMap(scene, layer) {
  const { W, H } = scene;
  const svg = scene.toSvg(
    `<rect x="-4" y="-4" width="${W + 8}" height="${H + 8}" fill="#000000"/>${layer.body}`,
  );
  return sharp(Buffer.from(svg)).extractChannel(0).raw().toBuffer();
}

function applyShade(canvas, scene, layer, grey) {
  const { W, H } = scene;
  const heights = new Float32Array(W * H);
  for (let i = 0; i < heights.length; i += 1) heights[i] = (grey[i] / 255) * layer.levels;
  const blurred = gaussian(heights, W, H, layer.blur);
  const dx = Math.round(layer.dx);
  const dy = Math.round(layer.dy);
  const v = parseInt(layer.color.slice(1), 16);
  const cr = (v >> 16) & 255;
  const cg = (v >> 8) & 255;
  const cb = v & 255;
  for (let y = 0; y < H; y += 1) {
    const from = clamp(y - dy, 0, H - 1) * W;
    for (let x = 0; x < W; x += 1) {
      const i = y * W + x;
      // Positive only where something higher stands nearby: that is where its shadow lands.
      const diff = blurred[from + clamp(x - dx, 0, W - 1)] - heights[i];
      if (diff <= 0.002) continue;
      const a = layer.strength * (1 - Math.exp(-2.5 * diff));
      const p = i * 4;
      canvas[p] = Math.round(canvas[p] + (cr - canvas[p]) * a);
      canvas[p + 1] = Math.round(canvas[p + 1] + (cg - canvas[p + 1]) * a);
      canvas[p + 2] = Math.round(canvas[p + 2] + (cb - canvas[p + 2]) * a);
    }
  }
}

// Fine monochrome grain masks the 8-bit steps that long, slow gradients show on phone screens.
// One shared table read at a per-picture offset is much cheaper than two random draws per
// pixel, and a repeat every million pixels is invisible at this amplitude.
const GRAIN = 3;
const GRAIN_TABLE = (() => {
  const next = mulberry32(hashString('grain'));
  const table = new Float32Array(1 << 20);
  for (let i = 0; i < table.length; i += 1) table[i] = (next() + next() - 1) * GRAIN;
  return table;
})();

function addGrain(rgba, seedText) {
  const mask = GRAIN_TABLE.length - 1;
  // Clamped array: assignment rounds and saturates for us.
  const out = new Uint8ClampedArray((rgba.length / 4) * 3);
  let k = hashString(seedText) & mask;
  for (let p = 0, q = 0; q < rgba.length; p += 3, q += 4, k = (k + 1) & mask) {
    const g = GRAIN_TABLE[k];
    out[p] = rgba[q] + g;
    out[p + 1] = rgba[q + 1] + g;
    out[p + 2] = rgba[q + 2] + g;
  }
  return Buffer.from(out.buffer);
}

function rasteriseLayer(scene, layer) {
  if (layer.kind === 'paint') return rasterise(scene.toSvg(layer.body), scene.W, scene.H);
  if (layer.kind === 'soft') return softLayer(scene, layer);
  return heightMap(scene, layer);
}

async function renderPixels(job) {
  const scene = composeScene(job);
  const { W, H, layers } = scene;
  const raw = { width: W, height: H, channels: 4 };
  // Layers rasterise independently, so libvips gets them all at once; compositing then runs
  // in order, flattening whenever a shadow needs to see everything beneath it.
  const pixels = await Promise.all(layers.map((layer) => rasteriseLayer(scene, layer)));
  let canvas = Buffer.alloc(W * H * 4, Buffer.from([0, 0, 0, 255]));
  let pending = [];
  const flatten = async () => {
    if (pending.length === 0) return;
    canvas = await sharp(canvas, { raw }).composite(pending).raw().toBuffer();
    pending = [];
  };
  for (let i = 0; i < layers.length; i += 1) {
    if (layers[i].kind === 'shade') {
      await flatten();
      applyShade(canvas, scene, layers[i], pixels[i]);
    } else {
      pending.push({ input: pixels[i], raw });
    }
  }
  await flatten();
  return addGrain(canvas, `${job.galleryId}/${job.file}`);
}

async function render(job) {
  const pixels = await renderPixels(job);
  const { width, height } = job.size;
  const jpeg = await sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg(JPEG_OPTIONS)
    .toBuffer();
  await writeFile(path.join(ASSET_DIR, job.galleryId, job.file), jpeg);
  return jpeg.length;
}

async function runBounded(tasks, limit) {
  const results = new Array(tasks.length);
  let cursor = 0;
  const worker = async () => {
    while (cursor < tasks.length) {
      const index = cursor;
      cursor += 1;
      results[index] = await tasks[index]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  return results;
}

/* -------------------------------------------------------------------------------------------
 * Manifest
 * ----------------------------------------------------------------------------------------- */

const quote = (text) => `'${text.replaceAll('\\', '\\\\').replaceAll("'", "\\'")}'`;

function manifestSource(plans) {
  const out = [
    '// Written by scripts/generate-assets.mjs. Do not edit by hand: change the generator and',
    '// re-run `node scripts/generate-assets.mjs` so the files and this list stay in step.',
    '',
    'export interface ManifestPicture {',
    '  readonly title: string;',
    '  readonly file: string;',
    '  readonly width: number;',
    '  readonly height: number;',
    '}',
    '',
    'export interface ManifestGallery {',
    '  readonly id: string;',
    '  readonly title: string;',
    '  readonly cover: string;',
    '  readonly coverWidth: number;',
    '  readonly coverHeight: number;',
    '  readonly pictures: readonly ManifestPicture[];',
    '}',
    '',
    'export const pictureManifest: readonly ManifestGallery[] = [',
  ];
  for (const { gallery, pictures, cover } of plans) {
    out.push(
      '  {',
      `    id: ${quote(gallery.id)},`,
      `    title: ${quote(gallery.title)},`,
      `    cover: ${quote(cover.file)},`,
      `    coverWidth: ${cover.size.width},`,
      `    coverHeight: ${cover.size.height},`,
      '    pictures: [',
    );
    for (const p of pictures) {
      out.push(
        `      { title: ${quote(p.title)}, file: ${quote(p.file)}, width: ${p.size.width}, height: ${p.size.height} },`,
      );
    }
    out.push('    ],', '  },');
  }
  out.push('];', '');
  return out.join('\n');
}

/* -------------------------------------------------------------------------------------------
 * Main
 * ----------------------------------------------------------------------------------------- */

async function main() {
  const started = performance.now();
  const plans = GALLERIES.map(planGallery);
  const jobs = [];
  for (const { gallery, pictures, cover } of plans) {
    const dir = path.join(ASSET_DIR, gallery.id);
    await mkdir(dir, { recursive: true });
    const wanted = new Set([cover.file, ...pictures.map((p) => p.file)]);
    if (wanted.size !== pictures.length + 1) throw new Error(`${gallery.id}: duplicate file names`);
    // Drop pictures left over from an earlier run with different numbering.
    for (const name of await readdir(dir)) {
      if (/^file_\d{13}\.jpe?g$/.test(name) && !wanted.has(name)) await rm(path.join(dir, name));
    }
    for (const item of [...pictures, cover]) jobs.push({ ...item, galleryId: gallery.id });
  }
  const sizes = await runBounded(
    jobs.map((job) => () => render(job)),
    PARALLEL_RENDERS,
  );
  await mkdir(path.dirname(MANIFEST_PATH), { recursive: true });
  await writeFile(MANIFEST_PATH, manifestSource(plans));
  const bytes = sizes.reduce((s, v) => s + v, 0);
  const seconds = (performance.now() - started) / 1000;
  console.log(`generate-assets: ${jobs.length} files, ${bytes} bytes, ${seconds.toFixed(1)} s`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
