// Renders the app's icon (public/favicon.svg) into the native projects' launcher icons and splash
// screens, each at the size its file already has, so that the shell shows the same icon as the
// web app. Deterministic: run again, and nothing changes unless the icon did. Run by
// `npm run native:sync`.
import { readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp, { type Colour, type Sharp, type SharpOptions } from 'sharp';

/** The page's own background: the splash shows what the first paint will. */
const BACKGROUND = '#1d1f1f';

async function filesUnder(directory: string, test: (name: string) => boolean): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(directory, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && test(entry.name)) found.push(path.join(entry.parentPath, entry.name));
  }
  return found.sort();
}

async function art(svg: Buffer, size: number): Promise<Buffer> {
  return sharp(svg, { density: Math.ceil((72 * size) / 64) * 2 })
    .resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
}

/** What a file of this name shows, at its width and height. */
async function render(svg: Buffer, name: string, width: number, height: number): Promise<Sharp> {
  const canvas = (background: Colour): SharpOptions => ({
    create: { width, height, channels: 4, background },
  });
  const transparent = { r: 0, g: 0, b: 0, alpha: 0 };
  if (name.startsWith('ic_launcher_foreground')) {
    // Android masks the adaptive icon's layer to the inner 72 of its 108 units.
    const drawn = await art(svg, Math.round(width * (66 / 108)));
    return sharp(canvas(transparent))
      .composite([{ input: drawn, gravity: 'centre' }])
      .png();
  }
  if (name.startsWith('ic_launcher_round')) {
    const circle = Buffer.from(
      `<svg width="${width}" height="${height}"><circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}"/></svg>`,
    );
    const drawn = await sharp(await art(svg, width))
      .composite([{ input: circle, blend: 'dest-in' }])
      .png()
      .toBuffer();
    return sharp(canvas(transparent))
      .composite([{ input: drawn }])
      .png();
  }
  if (name.startsWith('ic_launcher')) return sharp(await art(svg, width)).png();
  if (name.startsWith('AppIcon')) {
    // The App Store refuses an icon with transparency.
    return sharp(canvas(BACKGROUND))
      .composite([{ input: await art(svg, width) }])
      .flatten({ background: BACKGROUND })
      .png();
  }
  // A splash screen: the icon in the middle of the page's background.
  const drawn = await art(svg, Math.round(Math.min(width, height) * 0.25));
  return sharp(canvas(BACKGROUND))
    .composite([{ input: drawn, gravity: 'centre' }])
    .flatten({ background: BACKGROUND })
    .png();
}

/** Renders every icon and splash screen of both projects under `root`; answers how many. */
export async function renderNativeIcons(root: string): Promise<number> {
  const svg = await readFile(path.join(root, 'public/favicon.svg'));
  const targets = [
    ...(await filesUnder(path.join(root, 'android/app/src/main/res'), (name) =>
      /^(ic_launcher(_round|_foreground)?|splash)\.png$/.test(name),
    )),
    ...(await filesUnder(path.join(root, 'ios/App/App/Assets.xcassets'), (name) =>
      /^(AppIcon|splash).*\.png$/.test(name),
    )),
  ];
  for (const file of targets) {
    const { width, height } = await sharp(file).metadata();
    const image = await render(svg, path.basename(file), width, height);
    await writeFile(file, await image.png({ compressionLevel: 9 }).toBuffer());
  }
  const colour = path.join(root, 'android/app/src/main/res/values/ic_launcher_background.xml');
  await writeFile(
    colour,
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND.toUpperCase()}</color>\n</resources>\n`,
  );
  return targets.length;
}
