/*
 * Shows the marked pictures in a grid whose tiles open the viewer, or a hint on how to add one.
 * The outer screen looks up the favourites store, and the body, mounted only when there is one,
 * subscribes to it. Each published state becomes the picture list, then the gallery handed to the
 * viewer opener. The hint therefore appears in two cases: no store, or a store with nothing in it.
 */
import { useCallback, useEffect, useMemo, useRef, type ReactElement } from 'react';
import { ActivityScaffold } from '../../frame/ActivityScaffold';
import { usePageHandle } from '../../frame/frameServices';
import type { FavouritesActivity } from '../../frame/model';
import { whenIdle } from '../../ui/idle';
import { useHolderState } from '../../ui/useStateHolder';
import { PictureGrid } from '../PictureGrid';
import { prefetchPictureViewer, warmPicture } from '../viewer/openViewer';
import { useViewerOpener } from '../viewer/useViewerOpener';
import { favouritesGallery } from './favouritesActivity';
import type { FavouritesStore } from './favouritesStore';
import { useFavourites } from './useFavourites';
import '../gallery.css';
import './favourites.css';

export const NO_FAVOURITES_TITLE = 'No favourites yet';
export const NO_FAVOURITES_HINT =
  'Open a picture and tap the heart at the top to add it to your favourites.';

/** The favourite pictures in a gallery's grid, opening in the viewer; or how to add one. */
export default function FavouritesScreen({
  activity,
}: {
  activity: FavouritesActivity;
}): ReactElement {
  const favourites = useFavourites();
  return (
    <ActivityScaffold activity={activity}>
      <div className="gallery-body">
        {favourites ? (
          <FavouritesBody activity={activity} favourites={favourites} />
        ) : (
          <EmptyFavourites />
        )}
      </div>
    </ActivityScaffold>
  );
}

function EmptyFavourites(): ReactElement {
  return (
    <div className="gallery-centre favourites-empty">
      <h2 className="favourites-empty-title">{NO_FAVOURITES_TITLE}</h2>
      <p className="favourites-empty-hint">{NO_FAVOURITES_HINT}</p>
    </div>
  );
}

function FavouritesBody({
  activity,
  favourites,
}: {
  activity: FavouritesActivity;
  favourites: FavouritesStore;
}): ReactElement {
  const page = usePageHandle();
  const state = useHolderState(favourites);
  // The same array is kept until the store publishes a new state, so the gallery and the press
  // callback derived from it keep their identity between renders too, and memoised tiles are
  // spared needless work.
  const pictures = useMemo(() => state.map((favourite) => favourite.picture), [state]);
  const gallery = useMemo(() => favouritesGallery(activity, pictures), [activity, pictures]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const hasAny = pictures.length > 0;
  // Depends on whether there are any pictures, not on how many: going from two favourites to three
  // does not schedule the prefetch again, while going from none to one does.
  useEffect(() => (hasAny ? whenIdle(prefetchPictureViewer) : undefined), [hasAny]);
  const onOpen = useViewerOpener(gallery, pictures, scrollRef);
  const onPress = useCallback(
    (index: number) => {
      const picture = pictures[index];
      if (picture) warmPicture(picture);
    },
    [pictures],
  );

  // Returns only after every hook above has run, because React needs the same hooks in the same
  // order when the list empties or fills while the screen is mounted.
  if (!hasAny) return <EmptyFavourites />;
  return (
    <PictureGrid
      pictures={pictures}
      columns={activity.columns}
      scrollRef={scrollRef}
      onOpen={onOpen}
      onPress={onPress}
      keptScrollKey={`favourites:${page.key}`}
    />
  );
}
