/*
 * Checks the texts and the row order of a picture's details by calling the two pure functions
 * directly, with one shared set of facts that no case changes.
 */
import { describe, expect, it } from 'vitest';
import { detailRows, fileSizeText, type PictureFacts } from './pictureDetails';

/**
 * `fileName` differs from the last segment of `image`, so the file name row shows which of the two
 * is read.
 */
const facts: PictureFacts = {
  picture: {
    image: 'downloaded_assets/photogallery_1608762600_014a0f9110/file_1665778423491.jpg',
    title: 'Images (12)',
    description: '',
    fileName: 'Images (12).jpg',
    width: 1080,
    height: 2340,
  },
  gallery: 'Gallery 1',
  position: 4,
  count: 15,
};

describe('picture details', () => {
  // The values sit at the unit limits: 999_499 / 1000 is 999.499, which rounds to 999 and stays in
  // KB.
  it.each([
    [0, '0 bytes'],
    [999, '999 bytes'],
    [1000, '1 KB'],
    [245_499, '245 KB'],
    [999_499, '999 KB'],
    [1_000_000, '1.0 MB'],
    [2_345_678, '2.3 MB'],
  ])('shows %i bytes as %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });

  it('lists gallery, position, pixel size, file size and file name', () => {
    expect(detailRows(facts, 245_000)).toEqual([
      { label: 'Gallery', value: 'Gallery 1' },
      { label: 'Position', value: '4 of 15' },
      { label: 'Pixel size', value: '1080 × 2340 pixels' },
      { label: 'File size', value: '245 KB' },
      { label: 'File name', value: 'file_1665778423491.jpg' },
    ]);
  });

  it.each([
    [undefined, 'Reading…'],
    [null, 'Unknown'],
  ])('says the file size is %s while it is read or when it cannot be', (bytes, text) => {
    expect(detailRows(facts, bytes).find((row) => row.label === 'File size')?.value).toBe(text);
  });

  it('adds the written file’s pixel size on the crop screen', () => {
    // One pixel more than the picture each way, so its own size cannot pass for the written one.
    expect(detailRows(facts, 1, { width: 1081, height: 2341 }).at(-1)).toEqual({
      label: 'Wallpaper file',
      value: '1081 × 2341 pixels',
    });
  });
});
