import type { GalleryPicture } from '../frame/model';
import type { PixelSize } from './WallpaperSaver';

/** What the details of a picture are read from. */
export interface PictureFacts {
  readonly picture: GalleryPicture;
  /** The title of the gallery the picture ships in. */
  readonly gallery: string;
  /** Its place there, from 1, and how many the gallery holds. */
  readonly position: number;
  readonly count: number;
}

export interface DetailRow {
  readonly label: string;
  readonly value: string;
}

/** A file size as phones show one: decimal units, one decimal from a megabyte on. */
export function fileSizeText(bytes: number): string {
  if (bytes < 1000) return `${bytes} bytes`;
  if (bytes < 1_000_000) return `${Math.round(bytes / 1000)} KB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

function pixelText(size: PixelSize): string {
  return `${size.width} × ${size.height} pixels`;
}

/** The picture's file, as Share hands it on: the last segment of its asset path. */
export function pictureFileName(picture: GalleryPicture): string {
  return picture.image.slice(picture.image.lastIndexOf('/') + 1);
}

/**
 * The details, in order. The file size is undefined while it is read and null when it cannot be;
 * `written` is the pixel size of the crop's file, on the crop screen.
 */
export function detailRows(
  facts: PictureFacts,
  fileBytes: number | null | undefined,
  written?: PixelSize,
): DetailRow[] {
  const size =
    fileBytes === undefined ? 'Reading…' : fileBytes === null ? 'Unknown' : fileSizeText(fileBytes);
  return [
    { label: 'Gallery', value: facts.gallery },
    { label: 'Position', value: `${facts.position} of ${facts.count}` },
    { label: 'Pixel size', value: pixelText(facts.picture) },
    { label: 'File size', value: size },
    { label: 'File name', value: pictureFileName(facts.picture) },
    ...(written ? [{ label: 'Wallpaper file', value: pixelText(written) }] : []),
  ];
}
