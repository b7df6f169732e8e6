// The source of src/gallery/pictureManifest.ts, the list the gallery screens read.

const quote = (text) => `'${text.replaceAll('\\', '\\\\').replaceAll("'", "\\'")}'`;

export function manifestSource(plans) {
  const out = [
    '// Written by scripts/generate-assets.mjs. Do not edit by hand: change the generator and',
    '// re-run `node scripts/generate-assets.mjs` so the files and this list stay in step.',
    '',
    'export interface ManifestPicture {',
    '  readonly title: string;',
    '  readonly file: string;',
    '  readonly width: number;',
    '  readonly height: number;',
    '}',
    '',
    'export interface ManifestGallery {',
    '  readonly id: string;',
    '  readonly title: string;',
    '  readonly cover: string;',
    '  readonly coverWidth: number;',
    '  readonly coverHeight: number;',
    '  readonly pictures: readonly ManifestPicture[];',
    '}',
    '',
    'export const pictureManifest: readonly ManifestGallery[] = [',
  ];
  for (const { gallery, pictures, cover } of plans) {
    out.push(
      '  {',
      `    id: ${quote(gallery.id)},`,
      `    title: ${quote(gallery.title)},`,
      `    cover: ${quote(cover.file)},`,
      `    coverWidth: ${cover.size.width},`,
      `    coverHeight: ${cover.size.height},`,
      '    pictures: [',
    );
    for (const p of pictures) {
      out.push(
        `      { title: ${quote(p.title)}, file: ${quote(p.file)}, width: ${p.size.width}, height: ${p.size.height} },`,
      );
    }
    out.push('    ],', '  },');
  }
  out.push('];', '');
  return out.join('\n');
}
