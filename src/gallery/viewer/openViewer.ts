import type { FrameServices } from '../../frame/frameServices';
import type { GalleryPicture, PhotoGalleryActivity } from '../../frame/model';
import type { Rect } from '../../ui/hero';
import { pictureAddress } from './pictureAddress';

export interface OpenViewerArgs {
  readonly activity: PhotoGalleryActivity;
  readonly pictures: readonly GalleryPicture[];
  /** The tapped picture. */
  readonly index: number;
  /** The grid's thumbnail image of a page, for the picture to fly from. */
  readonly heroSource?: (index: number) => HTMLElement | null;
}

/** The viewer's code arrives with the first picture opened, or earlier when asked for. */
const loadViewer = () => import('./PictureViewer');

/** Fetches the viewer's code ahead of the first tap (when the grid is idle, say). */
export function prefetchPictureViewer(): void {
  loadViewer().catch(() => undefined);
}

/** The part of an element's box on screen, if any of it is. */
function visibleRect(element: HTMLElement | null): Rect | null {
  if (!element) return null;
  const box = element.getBoundingClientRect();
  const onScreen =
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < window.innerHeight &&
    box.left < window.innerWidth;
  return onScreen ? { x: box.x, y: box.y, width: box.width, height: box.height } : null;
}

/**
 * Opens the full-screen viewer on a gallery's pictures, at the tapped one, through the
 * navigator, so that a navigation listener (an interstitial) may come first.
 */
export function openPictureViewer(services: FrameServices, args: OpenViewerArgs): void {
  const viewer = loadViewer();
  const from = services.router.pages.at(-1)?.key;
  services.navigator.guardedOpen(args.activity, () => {
    viewer.then(
      ({ viewerPage }) => {
        // The grid must still be on top: the user may have left it while the code loaded.
        if (services.router.pages.at(-1)?.key !== from) return;
        // At the picture's own address, so that a reload or a shared link comes back to it.
        services.router.pushNamed(
          pictureAddress(args.activity, args.index),
          {},
          viewerPage({
            activity: args.activity,
            pictures: args.pictures,
            initialIndex: args.index,
            heroFrom: visibleRect(args.heroSource?.(args.index) ?? null),
          }),
        );
      },
      (error: unknown) => services.zone.report(error),
    );
  });
}
