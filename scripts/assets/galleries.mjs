// The bundled galleries: their titles, picture sizes, file names, and which motif and palette
// paints each picture.

import { MOODS } from './colour.mjs';
import { makeRandom } from './numbers.mjs';

const PHONE = { width: 1080, height: 2340 };
const TABLET = { width: 1600, height: 2560 };
const COVER = { width: 800, height: 800 };

/**
 * Both ends are included: descending(15, 1) gives 15 numbers, from 15 down to 1.
 */
const descending = (from, to) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

/**
 * In each entry, motifs is read by the same index as titles, so the two lists must stay the same
 * length; here both hold 15. Each motif name must be a key of MOTIFS in motifs.mjs and mood a key
 * of MOODS. The id seeds the picture file numbers, so changing it renames the pictures of a
 * gallery that isn't pinned.
 */
export const GALLERIES = [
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
  // Seeding by gallery id gives the same numbers on every run. Either way below, the list falls
  // strictly from the first picture to the last, so no two file names in a gallery collide.
  const rnd = makeRandom(`numbers:${gallery.id}`);
  const count = gallery.titles.length;
  if (gallery.pinned) {
    const { first, last } = gallery.pinned;
    // A pinned run has one gap fewer than it has pictures. Its random gaps must add up to exactly
    // first - last: here 14 gaps share 2227, about 159 each.
    const weights = Array.from({ length: count - 1 }, () => rnd.range(0.7, 1.3));
    const total = weights.reduce((s, w) => s + w, 0);
    // Scales each weight to its share of the distance. Rounding down can only leave a remainder,
    // and the minimum of 1 keeps neighbours distinct; first - last has to be well above the number
    // of gaps for this to hold.
    const gaps = weights.map((w) => Math.max(1, Math.floor(((first - last) * w) / total)));
    let rest = first - last - gaps.reduce((s, g) => s + g, 0);
    // Hands the remainder out one by one, wrapping round the gaps, so the last number comes out at
    // exactly the pinned value.
    for (let i = 0; rest > 0; i = (i + 1) % gaps.length, rest -= 1) gaps[i] += 1;
    const numbers = [first];
    for (const gap of gaps) numbers.push(numbers[numbers.length - 1] - gap);
    return numbers;
  }
  // The cover's file name must contain 13 digits in a row; without them the match is null and this
  // throws.
  const coverNumber = Number(gallery.cover.match(/\d{13}/)[0]);
  // The first picture sits 3500 to 6500 below the cover: for a cover ending in 8428333 it ends
  // between 8421833 and 8424833. Each later picture is 110 to 230 lower than the one before.
  const numbers = [coverNumber - rnd.int(3500, 6500)];
  for (let i = 1; i < count; i += 1) numbers.push(numbers[i - 1] - rnd.int(110, 230));
  return numbers;
}

/**
 * Joins a gallery's parallel lists into one record per picture, plus one for the cover.
 * manifestSource reads the returned gallery, pictures and cover by these names.
 */
export function planGallery(gallery, galleryIndex) {
  const numbers = fileNumbers(gallery);
  const palettes = MOODS[gallery.mood];
  const pictures = gallery.titles.map((titleNumber, i) => {
    const ext =
      i === gallery.titles.length - 1 && gallery.lastExtension ? gallery.lastExtension : '.jpg';
    // Palettes advance two per picture from an offset of galleryIndex: with five palettes and
    // offset 0 the order is 0, 2, 4, 1, 3. With the five or six palettes each mood has,
    // neighbouring pictures never share one.
    return {
      title: `Images (${titleNumber})`,
      file: `file_${numbers[i]}${ext}`,
      motif: gallery.motifs[i],
      palette: palettes[(i * 2 + galleryIndex) % palettes.length],
      size: gallery.size,
    };
  });
  // The cover takes the same palette as the gallery's first picture, and its size is COVER
  // whatever size the gallery has.
  const cover = {
    file: gallery.cover,
    motif: gallery.coverMotif,
    palette: palettes[galleryIndex % palettes.length],
    size: COVER,
  };
  return { gallery, pictures, cover };
}
