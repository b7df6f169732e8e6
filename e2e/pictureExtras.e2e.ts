import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { fileSizeText } from '../src/wallpaper/pictureDetails';
import { jpegSize } from '../src/wallpaper/WallpaperSaver';
import { expect, test, GALLERY_ROUTES, openApp, topPage } from './app';
import { recordingShareSheet, sharedBytes, sharedFiles, withoutFileSharing } from './shareSheet';

const GALLERY_1 = GALLERY_ROUTES[0] ?? '';
/** The fourth picture of Gallery 1, "Images (12)". */
const PICTURE_4 = 'downloaded_assets/photogallery_1608762600_014a0f9110/file_1665778423491.jpg';

/**
 * The index counts from zero, so 3 opens the picture that the details call "4 of 15". Waiting for
 * the viewer keeps later clicks from reaching a page that is still opening.
 */
async function openPicture(page: Page, index: number): Promise<void> {
  await openApp(page, `${GALLERY_1}/${index}`);
  await expect(topPage(page).locator('.picture-viewer')).toBeVisible();
}

/**
 * The button is sought on the top page, but the menu item in the whole document, so it is found
 * wherever the menu is rendered.
 */
async function choose(page: Page, choice: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: choice }).click();
}

/**
 * The path resolves once the download has finished and rejects if it failed, so a partial file is
 * never read.
 */
async function bytesOf(download: Download): Promise<Buffer> {
  return readFile(await download.path());
}

test.describe('on a person’s browser', () => {
  test.use({ device: 'browser' });

  test('"Save picture" hands the full picture to a share sheet that takes files, and says so', async ({
    page,
  }) => {
    await recordingShareSheet(page);
    await openPicture(page, 3);
    await choose(page, 'Save picture');
    await expect(
      page.getByText('Handed to the share sheet as gallery-1-images-12-1080x2340.jpg'),
    ).toBeVisible();
    const original = await (await page.request.get(`/${PICTURE_4}`)).body();
    expect(await sharedFiles(page)).toEqual([
      { name: 'gallery-1-images-12-1080x2340.jpg', type: 'image/jpeg', size: original.length },
    ]);
    // Equal name, type and length would not prove equal content, so the bytes are compared too.
    // With nothing shared the optional call gives undefined, which fails the check.
    expect((await sharedBytes(page))[0]?.equals(original)).toBe(true);
  });

  test('"Save picture" downloads the full picture where files cannot be shared, and says where', async ({
    page,
  }) => {
    await withoutFileSharing(page);
    await openPicture(page, 3);
    // Left without await on purpose: the listener must exist before the click, or a quick download
    // could pass unseen and the wait would time out.
    const download = page.waitForEvent('download');
    await choose(page, 'Save picture');
    const file = await download;
    expect(file.suggestedFilename()).toBe('gallery-1-images-12-1080x2340.jpg');
    const original = await (await page.request.get(`/${PICTURE_4}`)).body();
    expect((await bytesOf(file)).equals(original)).toBe(true);
    await expect(
      page.getByText('Saved to your downloads as gallery-1-images-12-1080x2340.jpg'),
    ).toBeVisible();
  });

  test('the preview, toggled both ways, is not in the written file; the crop’s details give its size', async ({
    page,
  }) => {
    await withoutFileSharing(page);
    await openPicture(page, 3);
    const cropScreen = page.locator('.crop-screen');
    // Makes one complete crop from the viewer and returns the file's bytes. It confirms the
    // closing dialog, so that the viewer's buttons can be reached again for the next crop.
    const cropAndSave = async () => {
      await topPage(page).getByRole('button', { name: 'SAVE FOR WALLPAPER' }).click();
      await expect(cropScreen).toBeVisible();
      const download = page.waitForEvent('download');
      await cropScreen.getByRole('button', { name: 'Crop and save' }).click();
      const bytes = await bytesOf(await download);
      await page
        .getByRole('dialog', { name: 'Set it as your wallpaper' })
        .getByRole('button', { name: 'OK' })
        .click();
      return bytes;
    };
    // The reference crop, made with no preview switched on. The selection is not moved here or
    // below, so the two files can be compared byte for byte.
    const plain = await cropAndSave();

    await topPage(page).getByRole('button', { name: 'SAVE FOR WALLPAPER' }).click();
    const lock = cropScreen.getByRole('button', { name: 'Preview as the lock screen' });
    const home = cropScreen.getByRole('button', { name: 'Preview as the home screen' });
    const overlay = cropScreen.locator('.screen-preview');
    await expect(lock).toHaveAttribute('aria-pressed', 'false');
    await lock.click();
    await expect(lock).toHaveAttribute('aria-pressed', 'true');
    await expect(overlay).toHaveAttribute('data-preview', 'lock');
    await expect(overlay.locator('.screen-preview-clock')).toHaveText(/^\d{1,2}:\d\d$/);
    await expect(cropScreen.getByText('Showing the selection as the lock screen')).toBeAttached();
    // Drawn at the screen's own size over the selection: as wide as the selection, and as tall.
    const selection = await cropScreen.locator('.ReactCrop__crop-selection').boundingBox();
    const device = await overlay.locator('.screen-preview-device').boundingBox();
    // Layout sizes can be fractional, so a difference under one pixel passes: 300.4 against 300.9
    // is accepted, 300 against 301 is not.
    expect(Math.abs((device?.width ?? 0) - (selection?.width ?? 0))).toBeLessThan(1);
    expect(Math.abs((device?.height ?? 0) - (selection?.height ?? 0))).toBeLessThan(1);
    // Pressed while the lock preview is still on, to show that choosing one preview releases the
    // other.
    await home.click();
    await expect(home).toHaveAttribute('aria-pressed', 'true');
    await expect(lock).toHaveAttribute('aria-pressed', 'false');
    await expect(overlay.locator('.screen-preview-icon')).toHaveCount(24);
    // By keyboard: the focused toggle turns the preview off.
    await home.focus();
    await page.keyboard.press('Enter');
    await expect(home).toHaveAttribute('aria-pressed', 'false');
    await expect(overlay).toHaveAttribute('data-preview', 'none');
    // Puts a preview back on before the crop; otherwise the second file would also be made without
    // one and the comparison would prove nothing.
    await lock.click();

    // The crop screen's details name the size of the file the crop writes.
    await choose(page, 'Details');
    const details = page.getByRole('dialog', { name: 'Details' });
    const written = (await details.locator('dd').last().textContent()) ?? '';
    await details.getByRole('button', { name: 'OK' }).click();

    // Written out instead of calling cropAndSave, which would start from the viewer, while here
    // the crop screen is already open with its preview showing.
    const download = page.waitForEvent('download');
    await cropScreen.getByRole('button', { name: 'Crop and save' }).click();
    const previewed = await bytesOf(await download);
    expect(previewed.equals(plain)).toBe(true);
    const size = jpegSize(new Uint8Array(previewed));
    // The expected text is built from the size read out of the file itself. If no size could be
    // read, it would become "undefined × undefined pixels" and fail.
    expect(written).toBe(`${size?.width} × ${size?.height} pixels`);
  });
});

test('"Details" gives the gallery, the position, the pixel size, the file size and the file name', async ({
  page,
}) => {
  await openPicture(page, 3);
  await choose(page, 'Details');
  const details = page.getByRole('dialog', { name: 'Details' });
  const original = await (await page.request.get(`/${PICTURE_4}`)).body();
  // The array fixes the number and order of the rows as well as their text. Label and value are
  // joined without a space, so index 3 reads "Position4 of 15".
  await expect(details.locator('.picture-details-row')).toHaveText([
    'GalleryGallery 1',
    'Position4 of 15',
    'Pixel size1080 × 2340 pixels',
    `File size${fileSizeText(original.length)}`,
    'File namefile_1665778423491.jpg',
  ]);
  // Back closes the details, not the viewer.
  await page.goBack();
  await expect(details).toBeHidden();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveText('Images (12)');
});

// The picture is opened at index 0 of the favourites, yet its details must still say "4 of 15",
// its place in Gallery 1.
test('a favourite’s details name the gallery it ships in and its place there', async ({ page }) => {
  await openPicture(page, 3);
  await topPage(page).getByRole('button', { name: 'Add to favourites' }).click();
  await openApp(page, '/favourites_1767139200_5f0e7a2c41/0');
  await choose(page, 'Details');
  const details = page.getByRole('dialog', { name: 'Details' });
  await expect(details.locator('.picture-details-row').first()).toHaveText('GalleryGallery 1');
  await expect(details.locator('.picture-details-row').nth(1)).toHaveText('Position4 of 15');
});

test('on the phone, "Save picture" on the crop screen saves the crop instead of setting it', async ({
  page,
}) => {
  await openPicture(page, 3);
  await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(page.locator('.crop-screen')).toBeVisible();
  await choose(page, 'Save picture');
  await expect(page.getByRole('dialog', { name: 'Set it as your wallpaper' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toBeHidden();
  const shared = await page.evaluate(() => window.kestrane?.shared() ?? []);
  // One share holding one file is expected. The pattern leaves the pixel size open, since it
  // depends on the crop.
  expect(shared.map((record) => record.names)).toEqual([
    [expect.stringMatching(/^gallery-1-images-12-\d+x\d+\.jpg$/)],
  ]);
  // A missing window.kestrane would also give an empty list here, but the check above has already
  // failed in that case.
  expect(await page.evaluate(() => window.kestrane?.wallpaper.calls() ?? [])).toEqual([]);
  // The next crop sets the wallpaper again.
  await page
    .getByRole('dialog', { name: 'Set it as your wallpaper' })
    .getByRole('button', { name: 'OK' })
    .click();
  await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await page
    .locator('.crop-screen')
    .getByRole('button', { name: 'Crop and set as wallpaper' })
    .click();
  await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
});

test.describe('under reduced motion', () => {
  test.use({ contextOptions: { reducedMotion: 'reduce' } });

  test('the preview comes without a transition', async ({ page }) => {
    await openPicture(page, 0);
    await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    const overlay = page.locator('.crop-screen .screen-preview');
    // Attached is enough, since no preview has been switched on and only the computed style is
    // read.
    await expect(overlay).toBeAttached();
    expect(await overlay.evaluate((element) => getComputedStyle(element).transitionDuration)).toBe(
      '0s',
    );
    // The counter-check on the same element: 0.2s without the preference shows that the 0s came
    // from reduced motion, not from a transition that was never there.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    expect(await overlay.evaluate((element) => getComputedStyle(element).transitionDuration)).toBe(
      '0.2s',
    );
  });
});
