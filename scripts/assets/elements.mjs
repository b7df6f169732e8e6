// Pieces several motifs share: terrain and water profiles, stars, sun discs and pine trees.

import { brighten, mix } from './colour.mjs';
import { boxRadial, linear, n, radial } from './svg.mjs';

// Midpoint displacement, normalised so 0 is the lowest valley and 1 the highest peak.
export function fractalRidge(rnd, levels, roughness) {
  // The ridge has 2 ** levels intervals and one more point than that: 7 levels give 129 heights.
  const size = 2 ** levels;
  const ys = new Array(size + 1).fill(0);
  ys[0] = rnd.range(-1, 1);
  ys[size] = rnd.range(-1, 1);
  let step = size;
  let amp = 1;
  while (step > 1) {
    const half = step / 2;
    // Each pass fills the points midway between ones already set. For four intervals the order is
    // 2, then 1 and 3, so both neighbours exist when they are averaged.
    for (let i = half; i < size; i += step)
      ys[i] = (ys[i - half] + ys[i + half]) / 2 + rnd.range(-amp, amp);
    // A smaller roughness shrinks the later, finer bumps faster and gives a smoother ridge.
    amp *= roughness;
    step = half;
  }
  const lo = Math.min(...ys);
  const hi = Math.max(...ys);
  // A ridge whose heights are all equal would divide by zero; the fallback makes it all 0 instead.
  return ys.map((v) => (v - lo) / (hi - lo || 1));
}

// A few summed sines with random phases: smooth, seamless-looking terrain and water edges.
export function makeWave(rnd, harmonics, baseFreq) {
  // The first sine has exactly baseFreq and amplitude 1, since its k is 0; later ones are faster
  // and weaker.
  const parts = [];
  for (let k = 0; k < harmonics; k += 1) {
    parts.push({
      f: baseFreq * (1 + k * rnd.range(0.8, 1.6)),
      p: rnd.range(0, Math.PI * 2),
      a: 1 / (1 + k * rnd.range(0.9, 1.8)),
    });
  }
  // Dividing by the summed amplitudes keeps the wave between -1 and 1, so callers can scale it by
  // their own amplitude and know its reach.
  const total = parts.reduce((s, q) => s + q.a, 0);
  return (x) => parts.reduce((s, q) => s + q.a * Math.sin(Math.PI * 2 * q.f * x + q.p), 0) / total;
}

/**
 * Scatters dots over the top yMax share of the height and gives a bright share of them a glow. All
 * glows use one gradient and are returned after the dots, so they lie on top.
 */
export function stars(sc, { count, yMax = 1, color = '#ffffff', bright = 0.03 }) {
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
    // The power above 1 crowds stars towards the top: a draw of 0.5 lands at about 0.39 of the
    // range.
    const y = H * yMax * rnd.next() ** 1.35;
    // The fourth power keeps most stars tiny: a draw of 0.5 adds only about 0.11 to the base of
    // 0.55.
    const r = u * (0.55 + 1.7 * rnd.next() ** 4);
    dots += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill-opacity="${n(0.25 + 0.75 * rnd.next())}"/>`;
    if (rnd.chance(bright)) {
      glows += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(u * rnd.range(7, 16))}" fill="${glow}"/>`;
    }
  }
  return `<g fill="${color}">${dots}</g>${glows}`;
}

/**
 * The halo gradient and the halo circle share one radius, so the glow reaches zero opacity just at
 * the circle's edge and shows no rim.
 */
export function sunDisc(sc, { x, y, r, core, halo, haloScale = 5, haloOpacity = 0.55 }) {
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

/**
 * Plants trees on the inner points of an edge, each point with a chance of 0.55. y grows
 * downwards, so a tree rises from its point by subtracting height.
 */
export function pineTrees(sc, edge, color) {
  const { u, rnd } = sc;
  let d = '';
  for (let i = 1; i < edge.length - 1; i += 1) {
    if (!rnd.chance(0.55)) continue;
    const [x, y] = edge[i];
    const h = u * rnd.range(40, 150);
    const w = h * rnd.range(0.28, 0.38);
    // The tiers overlap: their tops sit at 1, 0.76 and 0.52 of the height, their bases at 0.5,
    // 0.26 and 0.02, and each is wider than the one above.
    for (let tier = 0; tier < 3; tier += 1) {
      const top = y - h + tier * h * 0.24;
      const base = top + h * 0.5;
      const half = w * (0.45 + tier * 0.28);
      d += `M${n(x)} ${n(top)}L${n(x + half)} ${n(base)}L${n(x - half)} ${n(base)}Z`;
    }
    // The trunk runs 4 units below the edge point, so no gap opens between tree and ground.
    d += `M${n(x - u * 3)} ${n(y - h * 0.2)}h${n(u * 6)}V${n(y + 4)}h${n(-u * 6)}Z`;
  }
  return `<path d="${d}" fill="${color}"/>`;
}
