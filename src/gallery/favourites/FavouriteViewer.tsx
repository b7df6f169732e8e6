import { useEffect, useState, type ReactElement } from 'react';
import { useFrameServices, usePageHandle } from '../../frame/frameServices';
import type { FavouritesActivity } from '../../frame/model';
import { PictureViewer } from '../viewer/PictureViewer';
import { favouritesGallery } from './favouritesActivity';
import { useFavourites } from './useFavourites';

export interface FavouriteViewerProps {
  readonly activity: FavouritesActivity;
  readonly initialIndex: number;
}

/**
 * The viewer over the favourites as they were when it opened, from an address: taking one out
 * while viewing keeps its page until the viewer closes, as the grid's list would.
 */
export default function FavouriteViewer({
  activity,
  initialIndex,
}: FavouriteViewerProps): ReactElement | null {
  const favourites = useFavourites();
  const { router } = useFrameServices();
  const { key } = usePageHandle();
  const [pictures] = useState(() => (favourites?.state ?? []).map((each) => each.picture));
  const empty = pictures.length === 0;
  // Every favourite it named is gone (no longer shipped): the grid under it says so.
  useEffect(() => {
    if (empty && router.top?.key === key) router.pop();
  }, [empty, router, key]);
  if (empty) return null;
  return (
    <PictureViewer
      activity={favouritesGallery(activity, pictures)}
      pictures={pictures}
      initialIndex={initialIndex}
      heroFrom={null}
    />
  );
}
