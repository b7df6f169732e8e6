/*
 * Builds both offline lists once from the configuration that empty account settings give, then
 * checks the full pictures directly and the grids through the thumbnail addresses derived from
 * them.
 */
import { describe, expect, it } from 'vitest';
import { accountSettingsFrom } from '../accountSettings';
import { buildAppConfig } from '../config';
import { thumbnailsFor } from './keepAhead';
import { offlineLists } from './offlineLists';

describe('what the app keeps for offline', () => {
  const { grids, pictures } = offlineLists(buildAppConfig(accountSettingsFrom({}, 'http://x')));

  it('lists every gallery picture once, and the covers only as thumbnails', () => {
    expect(pictures).toHaveLength(90);
    expect(new Set(pictures).size).toBe(90);
    expect(pictures.every((image) => image.startsWith('downloaded_assets/photogallery_'))).toBe(
      true,
    );
    // The covers' grid is recognised by its two columns alone, so a two-column gallery listed
    // earlier would be found instead.
    const covers = grids.find((grid) => grid.columns === 2);
    expect(covers?.images).toHaveLength(6);
    expect(covers?.images.some((cover) => pictures.includes(cover))).toBe(false);
  });

  it('names 96 thumbnails: the grids at their cell width, the covers at theirs', () => {
    const urls = thumbnailsFor(grids, { width: 412, dpr: 2.625 });
    expect(urls).toHaveLength(96);
    expect(urls.filter((url) => url.endsWith('-360.webp'))).toHaveLength(90);
    // Two columns without a gap make a cover cell 412 / 2 = 206 CSS px, which is 540.75 device
    // pixels at 2.625; the 720 file is expected for it.
    expect(urls.filter((url) => url.endsWith('-720.webp'))).toHaveLength(6);
  });
});
