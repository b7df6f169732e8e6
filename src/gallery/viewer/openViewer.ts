import type { FrameServices } from '../../frame/frameServices';
import type { GalleryPicture, PhotoGalleryActivity } from '../../frame/model';
import { assetUrl } from '../../ui/assets';
import type { HeroFrom } from './ViewerPager';
import { pictureAddress } from './pictureAddress';

export interface OpenViewerArgs {
  readonly activity: PhotoGalleryActivity;
  readonly pictures: readonly GalleryPicture[];
  /** The tapped picture. */
  readonly index: number;
  /** The grid's thumbnail image of a page, for the picture to fly from. */
  readonly heroSource?: (index: number) => HTMLElement | null;
}

type ViewerModule = typeof import('./PictureViewer');

/** The viewer's code once it has arrived: from then on a tap opens the viewer in the same task. */
let loadedViewer: ViewerModule | undefined;

/** The viewer's code arrives with the first picture opened, or earlier when asked for. */
const loadViewer = (): Promise<ViewerModule> =>
  import('./PictureViewer').then((module) => (loadedViewer = module));

/** Fetches the viewer's code ahead of the first tap (when the grid is idle, say). */
export function prefetchPictureViewer(): void {
  loadViewer().catch(() => undefined);
}

/** The full pictures asked for ahead of their viewer; the last two, so that they stay loaded. */
const warmed: HTMLImageElement[] = [];

/**
 * Starts loading (and decoding) a picture the user is about to open, as the finger goes down on
 * its thumbnail: the viewer's own image of it then comes from the page's image cache.
 */
export function warmPicture(picture: GalleryPicture): void {
  const url = new URL(assetUrl(picture.image), window.location.href).href;
  if (warmed.some((image) => image.src === url)) return;
  const image = new Image();
  image.decoding = 'async';
  image.fetchPriority = 'high';
  image.src = url;
  image.decode().catch(() => undefined);
  warmed.push(image);
  if (warmed.length > 2) warmed.shift();
}

/** The part of an element's box on screen, if any of it is, with the image it shows. */
function visibleRect(element: HTMLElement | null): HeroFrom | null {
  if (!element) return null;
  const box = element.getBoundingClientRect();
  const onScreen =
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < window.innerHeight &&
    box.left < window.innerWidth;
  if (!onScreen) return null;
  const shown =
    element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0
      ? element.currentSrc
      : '';
  return {
    x: box.x,
    y: box.y,
    width: box.width,
    height: box.height,
    ...(shown !== '' && { thumbnail: shown }),
  };
}

/**
 * Opens the full-screen viewer on a gallery's pictures, at the tapped one, through the
 * navigator, so that a navigation listener (an interstitial) may come first.
 */
export function openPictureViewer(services: FrameServices, args: OpenViewerArgs): void {
  const loaded = loadedViewer;
  const viewer = loaded ? undefined : loadViewer();
  const from = services.router.pages.at(-1)?.key;
  const push = ({ viewerPage }: ViewerModule) => {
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
  };
  services.navigator.guardedOpen(args.activity, () => {
    // Code already here is used at once: waiting on the import again would cost the tap a few
    // tasks and frames for nothing.
    if (!loaded) {
      viewer?.then(push, (error: unknown) => services.zone.report(error));
      return;
    }
    try {
      push(loaded);
    } catch (error) {
      services.zone.report(error);
    }
  });
}
