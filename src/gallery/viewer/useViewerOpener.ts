import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { useFrameServices, usePageHandle } from '../../frame/frameServices';
import type { GalleryPicture, PhotoGalleryActivity } from '../../frame/model';
import { openPictureViewer } from './openViewer';

/**
 * A grid's tap on a thumbnail: the viewer over the grid's pictures, one viewer at a time however
 * fast the taps come. Whether the grid is on top is read from a ref, so that a push does not
 * re-render every tile.
 */
export function useViewerOpener(
  activity: PhotoGalleryActivity,
  pictures: readonly GalleryPicture[] | undefined,
  gridRef: RefObject<HTMLElement | null>,
): (index: number) => void {
  const services = useFrameServices();
  const page = usePageHandle();
  const opening = useRef(false);
  const isTop = useRef(page.onTop.state);
  useEffect(() => {
    isTop.current = page.onTop.state;
    return page.onTop.listen((top) => {
      isTop.current = top;
      if (top) opening.current = false;
    });
  }, [page]);
  return useCallback(
    (index: number) => {
      if (!pictures || opening.current || !isTop.current) return;
      opening.current = true;
      const grid = gridRef.current;
      openPictureViewer(services, {
        activity,
        pictures,
        index,
        heroSource: (at) => grid?.querySelector<HTMLElement>(`[data-hero-tag="${at}"]`) ?? null,
      });
      // Should the viewer never come (an ad that is not closed, say), taps work again later.
      window.setTimeout(() => {
        if (isTop.current) opening.current = false;
      }, 1000);
    },
    [activity, pictures, services, gridRef],
  );
}
