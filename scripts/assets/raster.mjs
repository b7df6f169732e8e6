// Turns a scene's layers into pixels and a JPEG: rasterising with sharp (librsvg), blurring,
// casting shadows, adding grain and encoding.

import { Buffer } from 'node:buffer';
import sharp from 'sharp';
import { clamp, hashString, mulberry32 } from './numbers.mjs';

// Fixed encoder settings: changing any of these changes every output byte.
const JPEG_OPTIONS = { quality: 82, mozjpeg: true, chromaSubsampling: '4:2:0' };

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

async function renderPixels(scene, grainSeed) {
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
  return addGrain(canvas, grainSeed);
}

// grainSeed picks where in the grain table this picture's pixels start reading.
export async function encodeScene(scene, grainSeed) {
  const pixels = await renderPixels(scene, grainSeed);
  return sharp(pixels, { raw: { width: scene.W, height: scene.H, channels: 3 } })
    .jpeg(JPEG_OPTIONS)
    .toBuffer();
}
