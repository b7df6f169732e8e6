// Number helpers every stage shares: clamping, and the seeded random streams. All randomness
// comes from seeds derived from names, so a re-run reproduces every byte.

export const clamp = (v, lo, hi) => Math.min(hi, Math.max(lo, v));

export function hashString(text) {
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

export function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function makeRandom(seedText) {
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
