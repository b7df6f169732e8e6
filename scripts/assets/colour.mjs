// Colour maths and the palettes. Mixing happens in OKLab so gradients stay vivid instead of
// going muddy mid-way.

import { clamp } from './numbers.mjs';

/**
 * Turns one 0–255 sRGB channel into linear light from 0 to 1, as the OKLab matrices need. Very
 * dark values take the straight segment: channel 10 gives 0.0392 and is divided by 12.92, while
 * channel 11 gives 0.0431 and takes the power curve.
 */
const toLinear = (c) => {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};
/**
 * Undoes toLinear and returns a whole number from 0 to 255. Colour maths can leave a channel below
 * 0 or above 1; a negative value passes through the straight segment and the last clamp makes it
 * 0, and a value above 1 ends as 255.
 */
const fromLinear = (c) => {
  const v = c <= 0.0031308 ? c * 12.92 : 1.055 * clamp(c, 0, 1) ** (1 / 2.4) - 0.055;
  return Math.round(clamp(v, 0, 1) * 255);
};

/**
 * Expects '#' and six hex digits, read as one 24-bit number and split by shifts: '#ff8000' gives
 * 255, 128 and 0. The three-digit shorthand would land in the wrong channels. Returns lightness
 * first, then the two colour axes that rotateHue turns.
 */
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

/**
 * Runs the steps of hexToOklab backwards, so the cubes here undo its cube roots. A colour that
 * sRGB can't show is clipped channel by channel in fromLinear, which may shift its hue a little.
 */
function oklabToHex([L, A, B]) {
  const l = (L + 0.3963377774 * A + 0.2158037573 * B) ** 3;
  const m = (L - 0.1055613458 * A - 0.0638541728 * B) ** 3;
  const s = (L - 0.0894841775 * A - 1.291485548 * B) ** 3;
  const r = fromLinear(4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s);
  const g = fromLinear(-1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s);
  const b = fromLinear(-0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s);
  // The extra bit at position 24 keeps leading zeros: blue 255 alone becomes '10000ff', and
  // dropping the first digit leaves '0000ff'. The result has exactly six lower-case digits, which
  // silk in motifs.mjs matches with a pattern.
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`;
}

/**
 * Gives a at t = 0 and b at t = 1. t is not clamped, so a value outside that range extrapolates
 * past the two colours.
 */
export function mix(a, b, t) {
  const p = hexToOklab(a);
  const q = hexToOklab(b);
  return oklabToHex([p[0] + (q[0] - p[0]) * t, p[1] + (q[1] - p[1]) * t, p[2] + (q[2] - p[2]) * t]);
}

/**
 * Adds dL to the lightness and leaves the two colour axes alone; a negative dL darkens.
 */
export function brighten(hex, dL) {
  const [L, A, B] = hexToOklab(hex);
  return oklabToHex([clamp(L + dL, 0, 1), A, B]);
}

/**
 * Rotates the two colour axes as a vector, so lightness stays put: 90 degrees turns (A, B) into
 * (-B, A). chromaScale then stretches the vector, with values above 1 more vivid and below 1
 * greyer.
 */
export function rotateHue(hex, degrees, chromaScale = 1) {
  const [L, A, B] = hexToOklab(hex);
  const rad = (degrees * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  return oklabToHex([L, (A * cos - B * sin) * chromaScale, (A * sin + B * cos) * chromaScale]);
}

export const lightness = (hex) => hexToOklab(hex)[0];

// Piecewise OKLab interpolation across an ordered list of colours, t in [0, 1].
export function ramp(colors, t) {
  // With five colours and t = 0.6, x is 2.4, so the result lies 0.4 of the way from colour 2 to
  // colour 3.
  const x = clamp(t, 0, 1) * (colors.length - 1);
  // At t = 1 the floor would pick the last colour and leave no right-hand neighbour, so the index
  // stops one short and the fraction becomes 1. The list needs at least two colours.
  const i = Math.min(colors.length - 2, Math.floor(x));
  return mix(colors[i], colors[i + 1], x - i);
}

// Each gallery takes its pictures' palettes from one mood.
export const MOODS = {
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

// A small hue and chroma shift per picture, so pictures sharing a palette still differ.
export function varyPalette(base, rnd) {
  // Both values are drawn once for the whole palette, so its colours move together and keep their
  // relation to each other.
  const shift = rnd.range(-10, 10);
  const chroma = rnd.range(0.92, 1.1);
  return base.map((c) => rotateHue(c, shift, chroma));
}
