/*
 * Pins down how thumbnail files are named, how those names become srcset addresses, and which
 * widths and sizes the browser chooses from. The picture helper builds a minimal picture around an
 * asset path, and candidates takes a srcset apart again so that tests compare addresses and
 * widths, not one long string. Most address tests call thumbnailSourcesAt with a base of their
 * own, which bypasses the cache; only the site base test goes through thumbnailSources.
 */
import { describe, expect, it } from 'vitest';
import type { GalleryPicture } from '../frame/model';
import {
  FALLBACK_THUMBNAIL_WIDTH,
  THUMBNAIL_WIDTHS,
  thumbnailFile,
  thumbnailSizes,
  thumbnailSources,
  thumbnailSourcesAt,
} from './thumbnails';

function picture(image: string, title = 'Images (1)'): GalleryPicture {
  return { image, title, description: '', fileName: `${title}.jpg`, width: 1080, height: 2340 };
}

/** The candidates of a srcset as a browser splits them: a URL (no white space), then a descriptor. */
function candidates(srcSet: string): { url: string; width: number }[] {
  // Splits only at a comma followed by white space, so a comma inside an address would not split
  // it. An unencoded space would still break the pattern below and throw, so a malformed srcset
  // fails loudly.
  return srcSet.split(/,\s+/).map((candidate) => {
    const match = /^(\S+) (\d+)w$/.exec(candidate);
    if (!match) throw new Error(`not a width candidate: "${candidate}"`);
    return { url: match[1] ?? '', width: Number(match[2]) };
  });
}

describe('thumbnailFile', () => {
  // The odd paths cover the splitting rules: a leading "/" or "./" is dropped before the first
  // folder is removed, only the last dot starts an ending, and a dot at the very start belongs to
  // the name, so ".hidden" stays whole.
  it.each([
    [
      'downloaded_assets/photogallery_1608762600_014a0f9110/file_1665778424016.jpg',
      360,
      'webp',
      'thumbnails/photogallery_1608762600_014a0f9110/file_1665778424016-360.webp',
    ],
    [
      'downloaded_assets/photogallery_1608762643_4c4992cd78/file_1665778503544.jpeg',
      180,
      'jpg',
      'thumbnails/photogallery_1608762643_4c4992cd78/file_1665778503544-180.jpg',
    ],
    ['/downloaded_assets/g/file_1.jpg', 900, 'webp', 'thumbnails/g/file_1-900.webp'],
    ['./downloaded_assets/g/file_1.JPG', 240, 'jpg', 'thumbnails/g/file_1-240.jpg'],
    ['downloaded_assets/g/night.sky.jpg', 300, 'webp', 'thumbnails/g/night.sky-300.webp'],
    ['downloaded_assets/g/no-extension', 450, 'webp', 'thumbnails/g/no-extension-450.webp'],
    ['downloaded_assets/g/.hidden', 540, 'jpg', 'thumbnails/g/.hidden-540.jpg'],
    ['downloaded_assets/g/sub/file_2.jpg', 720, 'webp', 'thumbnails/g/sub/file_2-720.webp'],
  ] as const)('%s at %i as %s is %s', (image, width, format, expected) => {
    expect(thumbnailFile(image, width, format)).toBe(expected);
  });

  // A ".." is refused wherever it stands, while the empty path and "/" leave no segment to serve
  // as the file.
  it.each(['downloaded_assets/../secret.jpg', 'downloaded_assets/g/../../x.jpg', '', '/'])(
    'refuses %j',
    (image) => {
      expect(() => thumbnailFile(image, 360, 'webp')).toThrow();
    },
  );
});

describe('thumbnailSourcesAt', () => {
  const base = (path: string) => `/app/${path}`;

  it('lists every width of the ladder, in both formats, at the files the build names', () => {
    const image = 'downloaded_assets/photogallery_1608762642_3215d7ab5f/file_1665778514770.jpg';
    const sources = thumbnailSourcesAt(picture(image), base);
    for (const [srcSet, format] of [
      [sources.webpSrcSet, 'webp'],
      [sources.jpegSrcSet, 'jpg'],
    ] as const) {
      // The expected addresses come from thumbnailFile, which ties the encode-once shortcut in
      // thumbnailSourcesAt to the names the build uses. They can be compared unencoded because
      // this path holds only characters that encoding leaves alone.
      expect(candidates(srcSet)).toEqual(
        THUMBNAIL_WIDTHS.map((width) => ({
          url: `/app/${thumbnailFile(image, width, format)}`,
          width,
        })),
      );
    }
    expect(sources.src).toBe(
      '/app/thumbnails/photogallery_1608762642_3215d7ab5f/file_1665778514770-360.jpg',
    );
    expect(sources.size).toBe(360);
  });

  it.each([
    ['a space and a comma', 'downloaded_assets/g/my pic, 2.jpeg', 'my%20pic%2C%202'],
    ['a percent sign', 'downloaded_assets/g/100%.jpg', '100%25'],
    ['a hash and a question mark', 'downloaded_assets/g/a#b?.jpg', 'a%23b%3F'],
    ['non-ASCII letters', 'downloaded_assets/g/été.jpg', '%C3%A9t%C3%A9'],
  ])('keeps a file name with %s to one candidate per width', (_, image, encodedStem) => {
    // The percent sign shows why encoding must happen exactly once: "100%" becomes "100%25", and a
    // single decoding restores it.
    const sources = thumbnailSourcesAt(picture(image), base);
    const parsed = candidates(sources.webpSrcSet);
    expect(parsed.map((c) => c.width)).toEqual(THUMBNAIL_WIDTHS);
    for (const { url, width } of parsed) {
      expect(url).toBe(`/app/thumbnails/g/${encodedStem}-${width}.webp`);
      // The server decodes the address back to the very file the build wrote.
      expect(decodeURIComponent(url)).toBe(`/app/${thumbnailFile(image, width, 'webp')}`);
    }
    expect(sources.src).toBe(`/app/thumbnails/g/${encodedStem}-360.jpg`);
  });

  it('goes by the asset path alone: titles and file names do not change the addresses', () => {
    const image = 'downloaded_assets/photogallery_1608762643_4c4992cd78/file_1665778503544.jpeg';
    const first = thumbnailSourcesAt(picture(image, 'Images (1)'), base);
    const renamedPicture: GalleryPicture = {
      ...picture(image, 'Images (14)'),
      fileName: 'Images (14).jpeg',
    };
    const renamed = thumbnailSourcesAt(renamedPicture, base);
    // Both results are worked out afresh, so their equality cannot come from the cache that
    // thumbnailSources keeps by asset path.
    expect(renamed).toEqual(first);
    // Two pictures that share a title keep apart by their assets.
    const twin = thumbnailSourcesAt(
      picture(image.replace('file_1665778503544.jpeg', 'file_1665778499000.jpg'), 'Images (1)'),
      base,
    );
    expect(twin.src).not.toBe(first.src);
  });
});

describe('thumbnailSources', () => {
  it('puts the addresses under the site base', () => {
    const sources = thumbnailSources(picture('downloaded_assets/g/file_1.jpg'));
    expect(sources.src).toBe(`${import.meta.env.BASE_URL}thumbnails/g/file_1-360.jpg`);
    expect(candidates(sources.jpegSrcSet)[0]?.url).toBe(
      `${import.meta.env.BASE_URL}thumbnails/g/file_1-180.jpg`,
    );
  });
});

describe('the width ladder', () => {
  it('is ascending and holds the width of src', () => {
    // Sorts a copy, because sort works in place and would otherwise compare the ladder with
    // itself. Duplicates would pass this check, hence the set below.
    expect([...THUMBNAIL_WIDTHS].sort((a, b) => a - b)).toEqual(THUMBNAIL_WIDTHS);
    expect(new Set(THUMBNAIL_WIDTHS).size).toBe(THUMBNAIL_WIDTHS.length);
    expect(THUMBNAIL_WIDTHS).toContain(FALLBACK_THUMBNAIL_WIDTH);
  });

  // Viewport width in CSS px and device pixel ratio of common phones and tablets.
  it.each([
    [360, 2],
    [360, 3],
    [360, 3.5],
    [375, 2],
    [390, 3],
    [393, 2.75],
    [412, 2.625],
    [412, 3.5],
    [430, 3],
    [768, 2],
    [800, 2],
    [1024, 2],
    [1280, 2],
  ])('has a width within 12 %% of a cell on a %i px screen at %fx', (viewport, ratio) => {
    // The 8 is the two 4 px gaps between three columns. A 360 px screen at 2x needs (360 - 8) / 3
    // * 2, about 235 device pixels, and the nearest width is 240.
    const needed = ((viewport - 8) / 3) * ratio;
    // The logarithm of the ratio measures too large and too small alike: a width 1.12 times the
    // need is as far off as a need 1.12 times the width.
    const nearest = Math.min(
      ...THUMBNAIL_WIDTHS.map((width) => Math.abs(Math.log(width / needed))),
    );
    expect(nearest).toBeLessThanOrEqual(Math.log(1.12));
  });
});

describe('thumbnailSizes', () => {
  // There is one gap fewer than there are columns, so four columns at 2.5 px lose 7.5 px. A single
  // column has no gap to subtract, whatever the gap argument says.
  it.each([
    [3, 4, 'calc((100vw - 8px) / 3)'],
    [2, 4, 'calc((100vw - 4px) / 2)'],
    [4, 2.5, 'calc((100vw - 7.5px) / 4)'],
    [3, 0, 'calc(100vw / 3)'],
    [1, 4, '100vw'],
  ])('%i columns with %fpx gaps: %s', (columns, gap, expected) => {
    expect(thumbnailSizes(columns, gap)).toBe(expected);
  });

  // Infinity is rejected as a column count because it is not an integer, and NaN as a gap because
  // it is not finite; a plain "less than 0" test would let NaN through.
  it.each([
    [0, 4],
    [2.5, 4],
    [3, -1],
    [3, Number.NaN],
    [Number.POSITIVE_INFINITY, 4],
  ])('refuses %f columns with %fpx gaps', (columns, gap) => {
    expect(() => thumbnailSizes(columns, gap)).toThrow(RangeError);
  });
});
