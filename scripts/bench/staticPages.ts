/*
 * Builds four HTML pages as strings from the gallery manifest and the shop fixtures, and puts them
 * in a folder the caller names. The gallery, its image paths and the shirt are looked up once,
 * when the module loads, and the page builders read those shared values when they are called.
 * Writing and removal both walk the same table of file names and builders, so the removal function
 * handed back by the writer covers the files it wrote.
 */
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { FIXTURE_IDS, PRODUCTS } from '../../dev/storefront/fixtures.ts';
import { pictureManifest, type ManifestGallery } from '../../src/gallery/pictureManifest.ts';
import { thumbnailSizes, thumbnailSourcesAt } from '../../src/gallery/thumbnails.ts';

/**
 * The references the app's figures stand beside: each screen's end state as plain HTML, with no
 * JavaScript at all, served from the build folder while the bench runs.
 */
export const STATIC_PAGE = 'bench-static.html';
export const STATIC_GRID = 'bench-grid.html';
export const STATIC_PICTURE = 'bench-picture.html';
export const STATIC_PRODUCT = 'bench-product.html';

/**
 * The column count and gap feed both the sizes attribute and the grid's CSS. If the two drifted
 * apart, the browser would choose thumbnails for a cell width the page does not have.
 */
export const GRID_COLUMNS = 3;
export const GRID_GAP = 4;

/**
 * An empty list throws with the name of what is missing. For the gallery below that happens on
 * import, before any page is built.
 */
function firstOf<T>(items: readonly T[], what: string): T {
  const [first] = items;
  if (first === undefined) throw new Error(`the bench needs ${what}`);
  return first;
}

/** The gallery the figures open: the first. */
export const gallery: ManifestGallery = firstOf(pictureManifest, 'a gallery');
/**
 * The paths keep the order of gallery.pictures and have no leading slash; the pages add it when
 * they form a URL.
 */
export const galleryImages: readonly string[] = gallery.pictures.map(
  (p) => `downloaded_assets/${gallery.id}/${p.file}`,
);
/**
 * May be undefined: a missing shirt does not fail the import, only the building of the product
 * page.
 */
const shirt = PRODUCTS.find((product) => product.id === FIXTURE_IDS.shirt);

/**
 * The ampersand must be replaced first. A quote becomes &quot; and stays so; with the ampersand
 * last, it would end up as &amp;quot;. Single quotes are left alone, so the result belongs in
 * double-quoted attributes.
 */
function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The dashboard as plain HTML: the same cover thumbnails, srcset and sizes as the app's. */
function staticPage(): string {
  // Two columns and no gap, to agree with the 1fr 1fr grid in the style below.
  const sizes = escapeAttribute(thumbnailSizes(2, 0));
  const tiles = pictureManifest
    .map((g) => {
      const t = thumbnailSourcesAt(
        { image: `downloaded_assets/${g.id}/${g.cover}` },
        (file) => `/${file}`,
      );
      // A browser that can show WebP picks from the source element; others fall back to the img
      // and its JPEG srcset. The elementtiming attribute lets a performance observer report when a
      // cover is painted.
      return `<a class="tile" href="/${g.id}"><picture><source type="image/webp" srcset="${escapeAttribute(t.webpSrcSet)}" sizes="${sizes}"><img src="${escapeAttribute(t.src)}" srcset="${escapeAttribute(t.jpegSrcSet)}" sizes="${sizes}" width="${t.size}" height="${t.size}" alt="" elementtiming="tile-cover"></picture><span>${g.title}</span><b>${g.pictures.length}</b></a>`;
    })
    .join('\n');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Static covers</title>
<style>body{margin:0;background:#1d1f1f;color:#fff;font:700 20px sans-serif}header{height:56px;display:flex;align-items:center;padding:0 16px}
main{display:grid;grid-template-columns:1fr 1fr}.tile{position:relative;aspect-ratio:1;border:1px solid #000;border-radius:5px;overflow:hidden;color:#fff;text-decoration:none}
.tile img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}.tile span{position:absolute;left:15px;bottom:15px}.tile b{position:absolute;left:15px;top:15px;color:#000}</style>
</head><body><header>Dashboard</header><main>${tiles}</main></body></html>`;
}

/** The first gallery's grid as plain HTML: the same thumbnails, srcset and sizes as the app's. */
function staticGrid(): string {
  const sizes = escapeAttribute(thumbnailSizes(GRID_COLUMNS, GRID_GAP));
  const cells = galleryImages
    .map((image, index) => {
      const t = thumbnailSourcesAt({ image }, (file) => `/${file}`);
      return `<div class="cell"><picture><source type="image/webp" srcset="${escapeAttribute(t.webpSrcSet)}" sizes="${sizes}"><img src="${escapeAttribute(t.src)}" srcset="${escapeAttribute(t.jpegSrcSet)}" sizes="${sizes}" width="${t.size}" height="${t.size}" alt="" decoding="async" data-hero-tag="${index}"></picture></div>`;
    })
    .join('\n');
  // With 3 columns and 4px gaps, a page 380px wide has cells of (380 - 8) / 3 = 124px. The zero
  // minimum in minmax keeps wide content from stretching a column.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Static grid</title>
<style>body{margin:0;background:#1d1f1f;color:#fff;font:700 20px sans-serif}header{height:56px;display:flex;align-items:center;padding:0 16px}
.grid{display:grid;grid-template-columns:repeat(${GRID_COLUMNS},minmax(0,1fr));gap:${GRID_GAP}px}.cell{position:relative;aspect-ratio:1;overflow:hidden}
.cell img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}</style>
</head><body><header>${escapeAttribute(gallery.title)}</header><main class="stack-page grid">${cells}</main></body></html>`;
}

/** The first gallery's first picture alone, as the viewer shows it: fitted, on a dark page. */
function staticPicture(): string {
  // This is the same picture as the first entry of galleryImages, so the width and height match
  // the file shown.
  const picture = firstOf(gallery.pictures, 'a picture in the first gallery');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Static picture</title>
<style>html,body{margin:0;height:100%;background:#1d1f1f}img{position:fixed;inset:0;width:100%;height:100%;object-fit:contain}</style>
</head><body><img src="/${escapeAttribute(firstOf(galleryImages, 'a picture'))}" width="${picture.width}" height="${picture.height}" alt="" decoding="async" data-viewer-picture data-hero-tag="0"></body></html>`;
}

/** The shirt's product page reduced to what the figure waits for: its title and first image. */
function staticProduct(): string {
  if (!shirt) throw new Error('the bench needs the shirt among the shop’s fixtures');
  const image = firstOf(shirt.images, 'an image of the shirt');
  // The width and height attributes give the image's aspect ratio, so height:auto reserves its
  // space before it loads and the title below does not jump.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Static product</title>
<style>body{margin:0;background:#fafafa;font:400 16px sans-serif}header{height:56px;display:flex;align-items:center;padding:0 16px;background:#1d1f1f;color:#fff}
header h1{font-size:20px;margin:0}.product-carousel-image{display:block;width:100%;height:auto}h2{font-size:24px;margin:16px}</style>
</head><body><main class="stack-page"><header><h1>${escapeAttribute(shirt.title)}</h1></header><img class="product-carousel-image" src="${escapeAttribute(image.url)}" width="${image.width}" height="${image.height}" alt="" decoding="async"><h2 class="product-title">${escapeAttribute(shirt.title)}</h2></main></body></html>`;
}

/**
 * Builders are kept as functions, so a page's HTML is made, and its missing data reported, only on
 * writing.
 */
const PAGES: readonly (readonly [string, () => string])[] = [
  [STATIC_PAGE, staticPage],
  [STATIC_GRID, staticGrid],
  [STATIC_PICTURE, staticPicture],
  [STATIC_PRODUCT, staticProduct],
];

/** Writes the static pages into the build folder; the returned function takes them away. */
export async function writeStaticPages(dist: string): Promise<() => Promise<void>> {
  // The folder must already exist, since writeFile creates none; a file of the same name is
  // overwritten.
  for (const [file, page] of PAGES) await writeFile(path.join(dist, file), page());
  return async () => {
    // With force, a file that is already gone is no error, so the removal can run twice.
    for (const [file] of PAGES) await rm(path.join(dist, file), { force: true });
  };
}
