import { describe, expect, it } from 'vitest';
import type { GalleryPicture } from '../frame/model';
import { GRID_COLUMNS, GRID_GAP, gridThumbnailUrl } from './gridThumbnail';
import { GRID_CELL_SIZES, thumbnailSizes, thumbnailSources } from './thumbnails';

function picture(image: string): GalleryPicture {
  return { image, title: 'A', description: '', fileName: 'a.jpg', width: 1080, height: 2340 };
}

/** The WebP candidates of a cell's srcset, by width. */
function webpCandidates(p: GalleryPicture): Map<number, string> {
  return new Map(
    thumbnailSources(p)
      .webpSrcSet.split(', ')
      .map((candidate) => {
        const [url = '', width = ''] = candidate.split(' ');
        return [Number.parseInt(width, 10), url];
      }),
  );
}

describe("the thumbnail a grid cell's picture shows", () => {
  it("is worked out for the grid the cells' sizes describe", () => {
    expect(thumbnailSizes(GRID_COLUMNS, GRID_GAP)).toBe(GRID_CELL_SIZES);
  });

  // What Chromium's <picture> took (its currentSrc) for the cell's srcset and sizes on each
  // viewport: the narrowest width dense enough, else the widest.
  it.each([
    [412, 2.625, 360],
    [412, 1.75, 240],
    [390, 3, 450],
    [360, 2, 240],
    [360, 3, 360],
    [430, 3, 450],
    [375, 2, 300],
    [1280, 2, 900],
    [800, 1, 300],
    [412, 1, 180],
    [360, 4, 540],
    [390, 2.2, 300],
    // A browser that tells no density is taken to have one device pixel per CSS pixel.
    [800, 0, 300],
  ])('on a %i px viewport at %fx: the %i px WebP', (viewport, dpr, width) => {
    const p = picture('downloaded_assets/photogallery_1/file 1,2.jpg');
    expect(gridThumbnailUrl(p, viewport, dpr)).toBe(webpCandidates(p).get(width));
  });
});
