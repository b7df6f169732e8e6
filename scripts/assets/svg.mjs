// SVG building blocks: number formatting, gradients registered on a scene, and paths.

import { ramp } from './colour.mjs';
import { clamp } from './numbers.mjs';

// One decimal is plenty at these sizes and keeps the SVG strings short.
export const n = (v) => String(Math.round(v * 10) / 10);

function stopsXml(stops) {
  return stops
    .map(([offset, color, opacity = 1]) => {
      const alpha = opacity < 1 ? ` stop-opacity="${Math.round(opacity * 1000) / 1000}"` : '';
      return `<stop offset="${Math.round(offset * 1000) / 1000}" stop-color="${color}"${alpha}/>`;
    })
    .join('');
}

// Resamples a colour list into many stops so the renderer's sRGB interpolation is never visible.
export function rampStops(colors, samples = 10, opacity = 1) {
  const stops = [];
  for (let i = 0; i <= samples; i += 1)
    stops.push([i / samples, ramp(colors, i / samples), opacity]);
  return stops;
}

export function linear(sc, x1, y1, x2, y2, stops, { bbox = false } = {}) {
  const id = sc.id('l');
  const units = bbox ? '' : ' gradientUnits="userSpaceOnUse"';
  const c = bbox ? (v) => String(Math.round(v * 1000) / 1000) : n;
  sc.def(
    `<linearGradient id="${id}"${units} x1="${c(x1)}" y1="${c(y1)}" x2="${c(x2)}" ` +
      `y2="${c(y2)}">${stopsXml(stops)}</linearGradient>`,
  );
  return `url(#${id})`;
}

export function radial(sc, cx, cy, r, stops, { fx = cx, fy = cy } = {}) {
  const id = sc.id('r');
  sc.def(
    `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${n(cx)}" cy="${n(cy)}" ` +
      `r="${n(r)}" fx="${n(fx)}" fy="${n(fy)}">${stopsXml(stops)}</radialGradient>`,
  );
  return `url(#${id})`;
}

// Gradient in the painted shape's own box; used where each small shape needs the same fade.
export function boxRadial(sc, stops) {
  const id = sc.id('r');
  sc.def(`<radialGradient id="${id}">${stopsXml(stops)}</radialGradient>`);
  return `url(#${id})`;
}

export function fullRect(sc, fill, extra = '') {
  return `<rect x="-4" y="-4" width="${sc.W + 8}" height="${sc.H + 8}" fill="${fill}"${extra}/>`;
}

export function vignette(sc, strength, color = '#000000') {
  const { W, H } = sc;
  const fill = radial(sc, W / 2, H * 0.45, Math.hypot(W, H) * 0.62, [
    [0, color, 0],
    [0.55, color, 0],
    [1, color, strength],
  ]);
  return fullRect(sc, fill);
}

// Catmull-Rom through the points, emitted as cubic Beziers.
export function smoothPath(pts, { closed = false, move = true } = {}) {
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

export const polyline = (pts) => pts.map(([x, y], i) => `${i ? 'L' : 'M'}${n(x)} ${n(y)}`).join('');

// Closes an edge (left to right) down to below the canvas so it can be filled as ground.
export function groundPath(sc, edge, smooth = true) {
  const last = edge[edge.length - 1];
  const first = edge[0];
  const top = smooth ? smoothPath(edge) : polyline(edge);
  return `${top}L${n(last[0])} ${n(sc.H + 40)}L${n(first[0])} ${n(sc.H + 40)}Z`;
}
