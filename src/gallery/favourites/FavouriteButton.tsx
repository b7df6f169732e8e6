import { useState, type ReactElement } from 'react';
import IconButton from '@mui/material/IconButton';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import type { GalleryPicture } from '../../frame/model';
import { useHolderState } from '../../ui/useStateHolder';
import type { FavouritesStore } from './favouritesStore';

/**
 * The viewer's heart: its name says what a press does ("Add to favourites" or "Remove from
 * favourites"), and a press is said aloud, since a focused button's new name is not.
 */
export function FavouriteButton({
  favourites,
  picture,
  color,
  size,
}: {
  favourites: FavouritesStore;
  picture: GalleryPicture;
  color: string;
  size: number;
}): ReactElement {
  useHolderState(favourites);
  const [said, setSaid] = useState('');
  const favourite = favourites.has(picture);
  return (
    <>
      <IconButton
        aria-label={favourite ? 'Remove from favourites' : 'Add to favourites'}
        data-favourite={favourite ? 'yes' : 'no'}
        onClick={() =>
          setSaid(favourites.toggle(picture) ? 'Added to favourites' : 'Removed from favourites')
        }
        sx={{ p: '8px', color }}
      >
        {favourite ? (
          <Favorite sx={{ fontSize: size }} />
        ) : (
          <FavoriteBorder sx={{ fontSize: size }} />
        )}
      </IconButton>
      <span className="visually-hidden" aria-live="polite">
        {said}
      </span>
    </>
  );
}
