// Motifs: the painting of each picture. Each one pushes layers onto the scene and returns its
// final crisp paint. Palettes are ordered dark to light plus an accent:
// [deep, dark, mid, light, pale, accent].

import { brighten, mix, ramp, rotateHue, varyPalette } from './colour.mjs';
import { fractalRidge, makeWave, pineTrees, stars, sunDisc } from './elements.mjs';
import { clamp, makeRandom } from './numbers.mjs';
import { createScene, heightFill } from './scene.mjs';
import {
  boxRadial,
  fullRect,
  groundPath,
  linear,
  n,
  polyline,
  radial,
  rampStops,
  smoothPath,
  vignette,
} from './svg.mjs';

/**
 * Builds the picture as one string from back to front: sky, stars, sun, then ridges from far to
 * near. It never paints by itself; composeScene paints the string it returns.
 */
function mountains(sc) {
  const { W, H, rnd, pal } = sc;
  const horizon = H * rnd.range(0.46, 0.58);
  // The sky fades into this colour and the farthest ridge starts from it, which makes distance
  // look like haze.
  const haze = mix(pal[3], pal[4], rnd.range(0.25, 0.6));
  const skyStops = rampStops([pal[0], pal[1], pal[2], mix(pal[2], haze, 0.6), haze], 12);
  let out = fullRect(sc, linear(sc, 0, 0, 0, horizon + H * 0.12, skyStops));
  // yMax is a share of H, so horizon / H keeps the stars above the horizon.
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
    // t runs from 0 for the farthest ridge to 1 for the nearest. There are at least five layers,
    // so the divisor is never 0.
    const t = i / (layers - 1);
    // Ridge feet go from 2% to 80% of the way down from the horizon: with H = 2340 and the horizon
    // at 1200, from about 1223 to 2112.
    const base = horizon + (H - horizon) * (0.02 + 0.78 * t ** 1.15);
    // Ridges get flatter as they come closer, from 0.245 H at the back to 0.045 H in front.
    const amp = H * (0.2 * (1 - t) ** 1.4 + 0.045);
    const ridge = fractalRidge(rnd, 7, t < 0.5 ? rnd.range(0.5, 0.6) : rnd.range(0.38, 0.48));
    // The edge starts and ends 20 units outside the frame, so its ends never show. A height of 1
    // reaches base - amp and a height of 0 lies on base.
    const edge = ridge.map((v, k) => [-20 + ((W + 40) * k) / (ridge.length - 1), base - amp * v]);
    const color = mix(haze, near, t ** 0.85);
    const fill = linear(sc, 0, base - amp, 0, base + H * 0.18, [
      [0, color],
      [1, mix(color, haze, 0.28 * (1 - t) + 0.06)],
    ]);
    out += `<path d="${groundPath(sc, edge, false)}" fill="${fill}"/>`;
    // Trees grow on the nearest ridge only, in its own colour so they merge into one silhouette.
    // Taking every second of the 129 points leaves 65 places for a tree.
    if (i === layers - 1 && rnd.chance(0.6)) {
      out += pineTrees(
        sc,
        edge.filter((_, k) => k % 2 === 0),
        color,
      );
    }
    // The mist goes over the ridge just drawn and under the next one, so it veils the foot of one
    // ridge and the next stands out against it. The nearest ridge gets none.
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

/**
 * Works in stages, because blurred layers must land between crisp ones: sky, clouds, water,
 * reflection, wave strokes, glitter. Everything but the vignette is already on the scene when it
 * returns.
 */
function seascape(sc) {
  const { W, H, rnd, pal, u } = sc;
  const horizon = H * rnd.range(0.4, 0.52);
  // Besides ending the sky, this colour tints the far water, the wave crests and the horizon line,
  // which ties sea and sky together.
  const skyLow = sc.dark ? pal[2] : pal[4];
  const skyStops = rampStops([pal[0], pal[1], pal[2], mix(pal[3], skyLow, 0.5), skyLow], 12);
  let out = fullRect(sc, linear(sc, 0, 0, 0, horizon, skyStops));
  if (sc.dark) out += stars(sc, { count: 380, yMax: (horizon / H) * 0.95, color: pal[4] });
  const sx = W * rnd.range(0.3, 0.7);
  const sr = W * rnd.range(0.08, 0.14);
  // The sun's centre lies 0.1 to 1.6 radii above the horizon. Below 1 radius the disc crosses the
  // horizon, and the water painted later hides its lower part.
  const sy = horizon - sr * rnd.range(0.1, 1.6);
  const core = sc.dark ? mix(pal[4], '#ffffff', 0.7) : mix(pal[5], '#ffffff', 0.4);
  out += sunDisc(sc, { x: sx, y: sy, r: sr, core, halo: sc.dark ? pal[4] : pal[5], haloScale: 7 });
  sc.paint(out);
  // Long thin clouds hugging the horizon give the sky depth and cross the sun.
  let clouds = '';
  // The count is drawn in the loop's initialiser, so it is drawn once. In the condition it would
  // be drawn again on every pass, changing both the count and all later random values.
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
  // This has to follow the sky, sun and clouds, since it covers whatever they left below the
  // horizon.
  sc.paint(
    `<rect x="-4" y="${n(horizon)}" width="${W + 8}" height="${n(H - horizon + 8)}" fill="${sea}"/>`,
  );
  // The sun's reflection is centred under the sun, 28% of the way down the water, and uses the
  // sun's core colour.
  sc.soft(
    `<ellipse cx="${n(sx)}" cy="${n(horizon + (H - horizon) * 0.28)}" rx="${n(sr * 1.8)}" ` +
      `ry="${n((H - horizon) * 0.36)}" fill="${core}" fill-opacity="0.35"/>`,
    { blur: sr * 1.2 },
  );
  let crests = '';
  let troughs = '';
  const rows = Math.round(140 * Math.sqrt(sc.area));
  for (let k = 0; k < rows; k += 1) {
    // The random part moves a row only within its own slot, so rows are uneven but stay in order
    // from the horizon down.
    const t = (k + rnd.next()) / rows;
    // The power packs rows close together near the horizon: halfway through the rows, y is only
    // about 27% of the way down.
    const y = horizon + (H - horizon) * t ** 1.9;
    for (let m = 0, c = rnd.int(3, 6); m < c; m += 1) {
      // Strokes grow with t, from about 30 u long at the horizon to 450 u at the bottom before the
      // random factor, and their thickness grows along with them.
      const len = u * (30 + 420 * t) * rnd.range(0.4, 1);
      const thick = u * (0.8 + 4.5 * t) * rnd.range(0.6, 1.2);
      const shape =
        `<ellipse cx="${n(rnd.range(-0.05, 1.05) * W)}" cy="${n(y + rnd.range(-2, 2) * u)}" ` +
        `rx="${n(len / 2)}" ry="${n(thick / 2)}" fill-opacity="${n(rnd.range(0.08, 0.3))}"/>`;
      // Sorting the strokes into two groups lets each group carry one fill. About 45% become light
      // crests; the dark troughs are drawn after them.
      if (rnd.chance(0.45)) crests += shape;
      else troughs += shape;
    }
  }
  // out is replaced here, not extended: it still holds the sky painted earlier, and painting that
  // again would cover the water.
  out = `<g fill="${skyLow}">${crests}</g><g fill="${deep}">${troughs}</g>`;
  out += `<rect x="-4" y="${n(horizon - u)}" width="${W + 8}" height="${n(u * 2)}" fill="${skyLow}" fill-opacity="0.5"/>`;
  sc.paint(out);
  let glitter = '';
  for (let i = 0; i < 90; i += 1) {
    // The power draws more glints towards the horizon, where the loop also makes them narrower,
    // thinner and more opaque.
    const t = rnd.next() ** 1.4;
    const y = horizon + (H - horizon) * 0.85 * t + u * 2;
    // The glitter path widens from 0.6 sun radii at the horizon to 3.6 at its lower end.
    const spread = sr * (0.6 + 3 * t);
    const w = u * (10 + 160 * t) * rnd.range(0.3, 1);
    glitter +=
      `<rect x="${n(sx + rnd.gauss() * spread * 0.5 - w / 2)}" y="${n(y)}" width="${n(w)}" ` +
      `height="${n(u * (1.5 + 4 * t))}" fill-opacity="${n(rnd.range(0.2, 0.75) * (1 - t * 0.6))}"/>`;
  }
  sc.soft(`<g fill="${core}">${glitter}</g>`, { blur: u * 1.6 });
  return vignette(sc, 0.3);
}

/**
 * Paints overlapping sheets from top to bottom. Each one reaches far below the frame and the next
 * covers all but a strip of it, so order decides what shows.
 */
function waveBands(sc) {
  const { W, H, rnd, pal, u } = sc;
  const bands = rnd.int(8, 12);
  const colors = rnd.chance(0.5)
    ? [pal[4], pal[3], pal[2], pal[1], pal[0]]
    : [pal[5], pal[4], pal[3], pal[2], pal[1], pal[0]];
  // One rotation serves both the painted bands and their height shapes; if the two differed, the
  // shadows would come loose from the edges.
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
    // The edge runs from -0.3 to 1.3 of the width, so turning the bands by up to 14 degrees
    // doesn't bring their ends into view.
    for (let k = 0; k <= 40; k += 1) {
      const x = -0.3 + (1.6 * k) / 40;
      edge.push([x * W, y0 + amp * wave(x + i * drift * 0.1)]);
    }
    // t ends at 1, so the last band gets the last colour; the first colour is the background
    // behind band 1.
    const color = ramp(colors, t);
    const fill = linear(sc, 0, y0 - amp, 0, y0 + H * 0.1, [
      [0, brighten(color, 0.05)],
      [1, color],
    ]);
    const last = edge[edge.length - 1];
    // The sheet closes at 1.6 H, deep enough that the rotated bottom corners stay covered.
    const d = `${smoothPath(edge)}L${n(last[0])} ${n(H * 1.6)}L${n(edge[0][0])} ${n(H * 1.6)}Z`;
    body += `<path d="${d}" fill="${fill}"/>`;
    // The same outline goes into the height shapes with the band's rank. The second argument must
    // match the levels passed to sc.shade below.
    heights += `<path d="${d}" fill="${heightFill(i, bands)}"/>`;
  }
  sc.paint(`${fullRect(sc, colors[0])}<g transform="${rotate}">${body}</g>`);
  // Shading follows the paint, since it has to darken bands that are already there.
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
  // The sun's side is chosen first because it also decides whether the dunes are mirrored.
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
    // The crest rises 5% to 14% of H above the base, and the nearest dune keeps 60% of that.
    const crestY = base - H * rnd.range(0.05, 0.14) * (1 - t * 0.4);
    const yl = base + H * rnd.range(-0.02, 0.05);
    const yr = base + H * rnd.range(0.0, 0.08);
    const L = -0.08 * W;
    const R = 1.08 * W;
    // The tangents either side of the crest meet at an angle: that gives dunes their knife edge.
    const left =
      `M${n(L)} ${n(yl)}C${n(L + (crestX - L) * 0.55)} ${n(yl)} ${n(crestX - (crestX - L) * 0.2)} ` +
      `${n(crestY + (yl - crestY) * 0.1)} ${n(crestX)} ${n(crestY)}`;
    // This piece has no starting point of its own and must follow a path that has just reached the
    // crest. It is used twice, in the outline and in the shadow, so the shadow's outer edge fits
    // the dune exactly.
    const right =
      `C${n(crestX + (R - crestX) * 0.15)} ${n(crestY + (yr - crestY) * 0.25)} ` +
      `${n(crestX + (R - crestX) * 0.5)} ${n(yr)} ${n(R)} ${n(yr)}`;
    const outline = `${left}${right}L${n(R)} ${n(H + 40)}L${n(L)} ${n(H + 40)}Z`;
    // The mix goes from 0.15 at the back to 0.85 in front, so nearer dunes are darker.
    const tone = mix(lit, shadowTone, 0.15 + 0.7 * t);
    const fill = linear(sc, 0, 0, W, 0, [
      [0, brighten(tone, 0.06)],
      [1, brighten(tone, -0.02)],
    ]);
    body += `<path d="${outline}" fill="${fill}"/>`;
    heights += `<path d="${outline}" fill="${heightFill(i + 1, layers)}"/>`;
    // The shadow's inner edge drops from the crest towards this point, 5% to 25% of the way from
    // the crest to the right end, leaving the left flank lit.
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
  // Only the dunes are mirrored, with x becoming W - x; sky and sun already stand on the right
  // side. The height shapes below need the same mirroring to stay aligned.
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
  // Turning the accent by up to 50 degrees adds one colour that the palette doesn't have.
  const pop = rotateHue(pal[5], rnd.range(-50, 50), 1.15);
  const colors = [pal[2], pal[3], pal[4], pal[5], pop, pal[3], pal[1]];
  // The background gradient is part of the blurred layer, so the blobs melt into it and leave no
  // bare areas between them.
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
  // Only the stretch from 0.42 to 0.58 is visible, peaking at 16% white in the middle.
  const sheen = linear(sc, 0, 0, W, H, [
    [0, '#ffffff', 0],
    [0.42, '#ffffff', 0],
    [0.5, '#ffffff', 0.16],
    [0.58, '#ffffff', 0],
    [1, '#ffffff', 0],
  ]);
  // The rectangle is three times the frame in both directions, so turning it by up to 25 degrees
  // either way leaves no corner uncovered.
  sc.soft(
    `<rect x="${n(-W)}" y="${n(-H)}" width="${n(W * 3)}" height="${n(H * 3)}" fill="${sheen}" ` +
      `transform="rotate(${n(sheenAngle - 45)} ${n(W / 2)} ${n(H / 2)})"/>`,
    { blur: sc.S * 0.05 },
  );
  // Faint threads over the colour field read as light catching a glossy surface.
  const y0 = H * rnd.range(0.3, 0.7);
  // All threads share one wave. Each is shifted by 0.012 along it and 7 u down, so neighbours run
  // almost parallel and drift apart slowly.
  const wave = makeWave(rnd, 3, rnd.range(0.4, 0.9));
  const count = rnd.int(18, 36);
  let lines = '';
  for (let j = 0; j < count; j += 1) {
    const pts = [];
    for (let k = 0; k <= 32; k += 1) {
      const x = k / 32;
      pts.push([-20 + (W + 40) * x, y0 + H * 0.18 * wave(x + j * 0.012) + j * u * 7]);
    }
    // The sine makes the threads strongest in the middle of the bundle: opacity goes from about
    // 0.09 at its edge to about 0.26.
    lines += `<path d="${smoothPath(pts)}" stroke-opacity="${n(0.35 * (0.25 + 0.5 * Math.sin((j / count) * Math.PI)))}"/>`;
  }
  const stroke = mix(pal[4], '#ffffff', 0.5);
  return (
    `<g fill="none" stroke="${stroke}" stroke-width="${n(u * 1.4)}">${lines}</g>` +
    vignette(sc, 0.18)
  );
}

/**
 * Lays a blurred backdrop, then the shadows of the spheres, and returns the spheres as the crisp
 * top layer.
 */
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
  // The first sphere is always a large one, 26% to 36% of W in radius; the others stay between 5%
  // and 20%.
  for (let i = 0; i < count; i += 1) {
    spheres.push({
      x: W * rnd.range(0.05, 0.95),
      y: H * rnd.range(0.08, 0.92),
      r: W * (i === 0 ? rnd.range(0.26, 0.36) : rnd.range(0.05, 0.2)),
      c: rnd.pick([pal[2], pal[3], pal[4], pal[5], pal[1]]),
    });
  }
  // Sorted from small to large, so the large sphere is drawn last and stands in front.
  spheres.sort((a, b) => a.r - b.r);
  // One light position for all spheres keeps their highlights on the same side: 0.2 to 0.5 radii
  // left of the centre and 0.3 to 0.6 above it.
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
    // The rim is clear for three quarters of the diagonal and brightens only at the lower right,
    // opposite the highlight.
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
    // Every sphere has the same height, 1 of 1, so the shadows fall on the backdrop and no sphere
    // ranks above another.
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
  // All three ranges are drawn before one is picked, so the number of random values used doesn't
  // depend on the choice. The centre may lie just outside the left or right edge.
  const cx = W * rnd.pick([rnd.range(-0.1, 0.2), rnd.range(0.3, 0.7), rnd.range(0.8, 1.1)]);
  const cy = H * rnd.range(0.15, 0.85);
  // The distance to the farthest corner makes the first ring large enough for the frame: a centre
  // at 540, 1170 in 1080 by 2340 gives about 1289.
  const rMax = Math.max(
    Math.hypot(cx, cy),
    Math.hypot(W - cx, cy),
    Math.hypot(cx, H - cy),
    Math.hypot(W - cx, H - cy),
  );
  const count = rnd.int(9, 15);
  const lobes = rnd.int(3, 7);
  // About one picture in four has plain circles.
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
    // Rings shrink with i and lie on top of each other. t stays below 1, and the added 30 u keeps
    // the innermost ring from vanishing.
    const r = rMax * (1 - t) ** 1.12 + u * 30;
    const pts = [];
    // The path is closed, so the first point is not repeated at the end.
    for (let k = 0; k < 120; k += 1) {
      const a = (k / 120) * Math.PI * 2;
      // lobes is a whole number, so the outline meets itself after a full turn. i * twist turns
      // the bumps a little further on each ring.
      const rad = r * (1 + wobble * Math.sin(lobes * a + phase + i * twist));
      pts.push([cx + rad * Math.cos(a), cy + rad * Math.sin(a)]);
    }
    // Starts one step into the ramp, because the background already has the first colour.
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

/**
 * Builds a jittered grid, cuts each cell into two triangles, and colours each by its position, a
 * local glow and its tilt to a light.
 */
function lowPoly(sc) {
  const { W, H, rnd, pal } = sc;
  const cols = rnd.int(7, 11);
  // The row count follows the frame's proportions to keep cells roughly square: 9 columns in 1080
  // by 2340 give 19.5 rows before the random factor.
  const rows = Math.round(((cols * H) / W) * rnd.range(0.85, 1.15));
  const cw = W / cols;
  const ch = H / rows;
  const grid = [];
  for (let r = 0; r <= rows; r += 1) {
    const row = [];
    for (let c = 0; c <= cols; c += 1) {
      // Outer points don't leave their edge, so the mesh always reaches the frame. Inner points
      // move by less than half a cell, which keeps them from swapping places with a neighbour.
      const jx = c === 0 || c === cols ? 0 : rnd.range(-0.42, 0.42) * cw;
      const jy = r === 0 || r === rows ? 0 : rnd.range(-0.42, 0.42) * ch;
      row.push([c * cw + jx, r * ch + jy, rnd.range(0, 1)]);
    }
    grid.push(row);
  }
  const dir = rnd.range(0, Math.PI * 2);
  const dx = Math.cos(dir);
  const dy = Math.sin(dir);
  // The frame's extent along the gradient's direction. Dividing by it makes the position run from
  // 0 to 1 whatever the angle; for dir = 0 it equals W.
  const span = Math.abs(dx) * W + Math.abs(dy) * H;
  const colors = [pal[0], pal[1], pal[2], pal[3], pal[4]];
  const light = [rnd.range(-0.6, 0.6), -0.6, 0.55];
  const lightLen = Math.hypot(...light);
  const fx = W * rnd.range(0.2, 0.8);
  const fy = H * rnd.range(0.2, 0.6);
  // Turns the 0 to 1 heights into lengths comparable with x and y. A larger value makes the facets
  // contrast more.
  const relief = sc.S * rnd.range(0.12, 0.2);
  let out = '';
  // Vertices carry a random height; shading each facet by its normal is what makes it read as 3D.
  const tri = (a, b, c) => {
    const mx = (a[0] + b[0] + c[0]) / 3;
    const my = (a[1] + b[1] + c[1]) / 3;
    const along = ((mx - W / 2) * dx + (my - H / 2) * dy) / span + 0.5;
    // This is 1 at the glow's centre and fades with distance, pushing facets near it towards the
    // pale end of the ramp.
    const glowT = Math.exp(-((mx - fx) ** 2 + (my - fy) ** 2) / (sc.S * 0.5) ** 2);
    const ux = b[0] - a[0];
    const uy = b[1] - a[1];
    const uz = (b[2] - a[2]) * relief;
    const vx = c[0] - a[0];
    const vy = c[1] - a[1];
    const vz = (c[2] - a[2]) * relief;
    // The cross product of two edges gives the facet's normal.
    const nx = uy * vz - uz * vy;
    const ny = uz * vx - ux * vz;
    const nz = ux * vy - uy * vx;
    // Turning every normal towards the viewer means the corner order passed to tri doesn't matter.
    const sign = nz < 0 ? -1 : 1;
    // A triangle with no area has a zero normal; the fallback avoids dividing by zero.
    const len = Math.hypot(nx, ny, nz) * lightLen || 1;
    const lambert = (sign * (nx * light[0] + ny * light[1] + nz * light[2])) / len;
    let color = ramp(colors, clamp(along * 0.85 + glowT * 0.35, 0, 1));
    // A facet with lambert 0.6 keeps its colour; one facing the light squarely gains 0.072 in
    // lightness. The small random part separates facets that would otherwise look alike.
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
      // Choosing the cell's diagonal at random avoids a visible grain in one direction. Both
      // choices cover the same four corners.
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
  // a and b are the ends of a slanting axis from upper left to lower right, and the clouds, dust
  // and star cluster gather along it.
  const ax = W * rnd.range(-0.1, 0.4);
  const ay = H * rnd.range(0, 0.3);
  const bx = W * rnd.range(0.6, 1.1);
  const by = H * rnd.range(0.6, 1);
  const tilt = (Math.atan2(by - ay, bx - ax) * 180) / Math.PI;
  // Returns a point at share t of the axis, scattered in both directions by a normal spread. The
  // layers use smaller spreads as they get finer.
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
    // The dust lanes are three times as long as high and turned by tilt, so they lie along the
    // axis.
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
  // The stars are collected, not painted yet: if a planet follows, they must be on the scene
  // before its glow, otherwise they go out with the return value.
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
  // With bbox set, the gradient is measured in shares of each shape, so these two serve all five
  // stars whatever their place and length.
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
    // A big planet is centred 0.55 to 0.75 radii below the bottom edge, so only its top shows as a
    // curved horizon.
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
    // Painting the stars first puts the glow over them and under the planet. out is then replaced
    // by the planet alone, so the stars aren't painted twice.
    sc.paint(out);
    const atmosphere = mix(pal[4], pal[5], 0.5);
    sc.soft(
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r + u * 6)}" fill="none" stroke="${atmosphere}" ` +
        `stroke-width="${n(u * 16)}"/>`,
      { blur: u * 14, opacity: 0.6 },
    );
    // Darkens the planet towards the lower right, away from the highlight set at its upper left.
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
    // The slow wave shapes the curtain's lower edge; the faster one below it varies the height and
    // opacity of single rays.
    const wave = makeWave(rnd, 3, rnd.range(0.5, 1.1));
    const flicker = makeWave(rnd, 3, rnd.range(3, 7));
    const tone = c % 2 === 0 ? green : second;
    // Each strip is clear at the top, brightest at 95% of its height and clear again at the very
    // bottom, so the curtain has a bright but soft lower hem.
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
      // Strips run from 10% left of the frame to 10% right of it.
      const x = -0.1 + (1.2 * j) / strips;
      const yb = base + amp * wave(x);
      // flicker lies between -1 and 1, so a ray has 10% to 100% of the full height and never a
      // negative one.
      const h = height * (0.55 + 0.45 * flicker(x));
      const edgeFade = clamp(1.3 - Math.abs(x - 0.5) * 0.8, 0, 1);
      // Reading flicker at another scale and offset keeps brightness from rising and falling in
      // step with ray height.
      const op = clamp(0.35 + 0.65 * (0.5 + 0.5 * flicker(x * 1.7 + 3)), 0, 1) * edgeFade;
      // Each strip is 1.8 steps wide, so neighbours overlap and leave no gaps.
      g +=
        `<rect x="${n(x * W)}" y="${n(yb - h)}" width="${n(((1.2 * W) / strips) * 1.8)}" ` +
        `height="${n(h)}" fill-opacity="${n(op)}"/>`;
    }
    curtainSvg += `<g fill="${grad}">${g}</g>`;
  }
  // The same strips are laid down twice: first a 40 u blur as a wide glow, then again over it to
  // bring back the rays.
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
    // The near hill reads the same wave 0.37 further along, so it resembles the far one without
    // repeating its outline.
    near.push([-20 + ((W + 40) * k) / 60, horizon + H * 0.05 + H * 0.03 * hillWave(k / 60 + 0.37)]);
  }
  // Trees and ground share one colour and so form a single silhouette.
  out += `<path d="${groundPath(sc, near)}" fill="${ground}"/>` + pineTrees(sc, near, ground);
  // The horizon lies between 0.7 H and 0.8 H, which puts the lake's top between 0.82 H and 0.92 H.
  // Lowering the horizon's range further could push it past the test below and drop the lake.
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
    // Hills and lake are on the scene already; clearing out keeps the final paint from covering
    // the ripples with them.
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
  // The sun's centre is less than one radius above the horizon, so its lower part reaches below
  // and the floor covers it.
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
  // The rectangles mark what stays visible. This first one keeps the sun whole down to 0.1 radii
  // below its centre, where y starts.
  let cuts = `<rect x="0" y="${n(cy - r - 2)}" width="${W}" height="${n(r * 1.1 + 2)}"/>`;
  let y = cy + r * 0.1;
  let gap = r * 0.03;
  let bar = r * 0.16;
  // For a radius of 300, the first bar runs from 39 to 87 below the centre and the next from about
  // 99 to 138. The growing gaps make sure y passes the sun's edge and the loop ends.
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
      // Lowers the ridge to 15% of its height in front of the sun and lets it rise to full height
      // about 0.38 W away, so the sun stays in view.
      const valley = 0.15 + 0.85 * Math.min(1, Math.abs(x - cx / W) * 2.6);
      // The extra unit makes the ridge's foot overlap the floor, so no seam shows at the horizon.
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
  // All these lines start at the point on the horizon below the sun, which acts as the vanishing
  // point.
  for (let j = -24; j <= 24; j += 1)
    grid += `M${n(cx)} ${n(horizon)}L${n(cx + j * spacing * 2.2)} ${n(H + 4)}`;
  const gridPath = `<path d="${grid}" fill="none" stroke="${neon}" stroke-width="${n(u * 2.4)}"/>`;
  sc.paint(out);
  // The grid is used twice, here blurred as a neon glow and in the return value as crisp lines on
  // top.
  sc.soft(gridPath, { blur: u * 7, opacity: 0.9 });
  const haze = linear(sc, 0, horizon - H * 0.04, 0, horizon + H * 0.14, [
    [0, pal[3], 0],
    [0.25, pal[3], 0.5],
    [1, pal[2], 0],
  ]);
  // This edits the finished markup and needs gridPath to contain fill="none" exactly so; if that
  // text changed, the opacity would silently not be added.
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
    // Centres the stack on the middle of the frame: with five bands, the first lies two spacings
    // above it, give or take 0.2.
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
      // s runs from -0.5 to 0.5 across the band.
      const s = k / (lines - 1) - 0.5;
      const pts = [];
      for (let q = 0; q <= 44; q += 1) {
        const x = q / 44;
        // The band narrows to 25% of its thickness where twist crosses zero and never closes
        // fully.
        const th = thick * (0.25 + 0.75 * Math.abs(twist(x)));
        // Strokes are 1.5 times the diagonal long, so their ends stay outside the frame after
        // rotation.
        pts.push([W / 2 + (x - 0.5) * D * 1.5, yc + amp * wave(x) + s * th]);
      }
      // The highlight peaks a little to one side of the middle, at s = -0.18, and fades out over
      // about 0.2 either way.
      const sheen = Math.exp(-(((s + 0.18) / 0.2) ** 2));
      const edgeTone = brighten(base, -0.1 + 0.08 * (0.5 - Math.abs(s)));
      g += `<path d="${smoothPath(pts)}" stroke="${mix(edgeTone, mix(base, '#ffffff', 0.55), sheen * 0.8)}"/>`;
    }
    // Strokes are 2.6 times as wide as their average distance, so they overlap and the band has no
    // gaps.
    const width = n((thick / lines) * 2.6);
    body += `<g fill="none" stroke-width="${width}" stroke-linecap="round">${g}</g>`;
    // The strokes' own colours must go, or they would override the height colour set on the group.
    // The pattern relies on mix returning six lower-case hex digits.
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
  // Ribbons run either near horizontal or near vertical, never close to 45 degrees.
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
      // Line spacing varies between 12% and 100% along the ribbon. It depends on x alone, so all
      // lines pinch at the same places.
      const fan = 0.12 + 0.88 * (0.5 + 0.5 * warp(x));
      pts.push([
        W / 2 + (x - 0.5) * D * 1.3,
        H / 2 + (t - 0.5) * spread * fan + amp * wave(x + t * twist),
      ]);
    }
    // Lines fade from full opacity in the middle of the ribbon to 0.25 at its two edges.
    g += `<path d="${smoothPath(pts)}" stroke-opacity="${n(0.25 + 0.75 * Math.sin(t * Math.PI))}"/>`;
  }
  // The same group is used three times: two blurred copies form the glow and the crisp one goes on
  // top.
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
  // From the small, fairly sharp discs to the large, faint and blurred ones. Later entries land on
  // top, so the largest look closest to the lens.
  const layers = [
    { count: 90, r: [8, 24], blur: 1.5, op: [0.35, 0.8], spread: 0.12 },
    { count: 35, r: [28, 70], blur: 5, op: [0.25, 0.5], spread: 0.2 },
    { count: 12, r: [90, 210], blur: 14, op: [0.12, 0.28], spread: 0.35 },
  ];
  for (const layer of layers) {
    let g = '';
    for (let i = 0, c = Math.round(layer.count * Math.sqrt(sc.area)); i < c; i += 1) {
      const t = rnd.next();
      // Discs scatter around a slanting line from a to b; the larger the discs, the wider the
      // scatter.
      const x = ax + (bx - ax) * t + rnd.gauss() * S * layer.spread;
      const y = ay + (by - ay) * t + rnd.gauss() * S * layer.spread;
      g +=
        `<circle cx="${n(x)}" cy="${n(y)}" r="${n(u * rnd.range(layer.r[0], layer.r[1]))}" ` +
        `fill="${rnd.pick(discs)}" fill-opacity="${n(rnd.range(layer.op[0], layer.op[1]))}"/>`;
    }
    // Each group is softened separately because each has its own blur.
    sc.soft(g, { blur: u * layer.blur });
  }
  return vignette(sc, 0.32);
}

function halftone(sc) {
  const { W, H, rnd, pal, S } = sc;
  // A dark scene skips the second test and so uses no random value here.
  const light = !sc.dark && rnd.chance(0.5);
  const bg = light ? [pal[4], mix(pal[4], pal[3], 0.5)] : [pal[0], pal[1]];
  let out = fullRect(sc, linear(sc, 0, 0, 0, H, rampStops(bg, 4)));
  const spacing = S * rnd.range(0.034, 0.048);
  // 0.866 is about half the square root of 3. With every second row shifted by half a step, it
  // puts each dot at nearly the same distance from its six neighbours.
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
  // Returns the dot strength at a point, from 0 to 1, for the chosen mode.
  const field = (x, y) => {
    if (mode === 'ripple') {
      const d = Math.hypot(x - fx, y - fy);
      // Rings peak at the centre and then every two lambda outwards, each weaker than the last.
      return (0.5 + 0.5 * Math.cos((d / lambda) * Math.PI)) * Math.exp(-d / (S * 1.6));
    }
    if (mode === 'blobs') {
      const sum = centres.reduce(
        (s, [cx, cy, r]) => s + Math.exp(-((x - cx) ** 2 + (y - cy) ** 2) / r ** 2),
        0,
      );
      // Overlapping blobs can add up to more than 1, which would make dots too large.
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
      // Row -1 is shifted too, since -1 % 2 is -1 and counts as true, so the pattern continues
      // past the top edge.
      const x = col * spacing + (row % 2 ? spacing / 2 : 0);
      const y = row * rowH;
      const v = field(x, y);
      // Radii go from 3% to 50% of the spacing; at full strength neighbouring dots just touch.
      const r = spacing * 0.5 * (0.06 + 0.94 * v);
      if (r < 0.8) continue;
      // Quantised colours let dots share one fill attribute, which keeps the SVG small.
      const key = Math.round(clamp((y / H) * 0.6 + v * 0.4, 0, 1) * 16);
      const list = byColor.get(key) ?? [];
      list.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}"/>`);
      byColor.set(key, list);
    }
  }
  // Keys are whole numbers from 0 to 16, so there are at most 17 groups. Sorting fixes their
  // order, which would otherwise follow the first appearance of each key.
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
  // Doubling makes the count even. Only every second wedge is drawn, so drawn and bare wedges
  // alternate without a double one where the circle closes.
  const rays = rnd.int(14, 28) * 2;
  // Longer than the frame's diagonal, so every ray ends outside the frame.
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
  // Runs from the largest disc to the smallest, so each stays visible around the next. The three
  // outer ones are translucent and only the core, k = 0, is opaque.
  for (let k = 3; k >= 0; k -= 1) {
    out +=
      `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(sunR * (1 + k * 0.28))}" ` +
      `fill="${ramp([pal[5], pal[4], pal[3]], k / 3)}" fill-opacity="${n(k ? 0.35 : 1)}"/>`;
  }
  const hills = rnd.int(3, 4);
  let heights = '';
  for (let i = 0; i < hills; i += 1) {
    const t = i / (hills - 1);
    // The first hill lies 6% of H below the sun's centre and the rest follow downwards. There are
    // at least three, so t never divides by zero.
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

/**
 * The keys are the names that galleries.mjs lists under motifs and coverMotif. Renaming a function
 * here renames its key, and a name without an entry makes composeScene throw.
 */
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

// Seeded by gallery and file name, so a picture never depends on the order pictures render in.
export function composeScene(job) {
  // One random sequence serves palette and painting, with the palette drawn first. Adding,
  // removing or moving a draw in a motif therefore changes everything drawn after it in that
  // picture.
  const rnd = makeRandom(`${job.galleryId}/${job.file}`);
  const scene = createScene(job.size, rnd, varyPalette(job.palette, rnd));
  const tail = MOTIFS[job.motif](scene);
  // What a motif returns goes on last, above all it has painted, softened or shaded itself.
  if (tail) scene.paint(tail);
  return scene;
}
