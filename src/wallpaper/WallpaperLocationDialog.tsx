import { memo, useCallback, useLayoutEffect, useRef, type ReactElement } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import {
  BOTH_SCREENS_GLYPH,
  HOME_SCREEN_GLYPH,
  LOCK_SCREEN_GLYPH,
  ViewerGlyph,
} from '../ui/viewerGlyphs';
import { useBackCloses } from '../frame/useBackCloses';
import { useOpeningGuardRef } from '../ui/strayTaps';
import type { WallpaperLocation } from './WallpaperLocation';

const ROWS: readonly { location: WallpaperLocation; glyph: number; label: string }[] = [
  { location: 'homeScreen', glyph: HOME_SCREEN_GLYPH, label: 'Home screen' },
  { location: 'lockScreen', glyph: LOCK_SCREEN_GLYPH, label: 'Lock screen' },
  { location: 'both', glyph: BOTH_SCREENS_GLYPH, label: 'Both' },
];

/** Asks where the wallpaper goes; a tap outside, Escape or back closes it with no location. */
export function WallpaperLocationDialog({
  open,
  onClose,
  keepMounted = false,
}: {
  open: boolean;
  onClose: (location: WallpaperLocation | undefined) => void;
  /** Built (hidden) while closed too. */
  keepMounted?: boolean;
}): ReactElement {
  // Built once and kept: the screen around it renders again without it, and opening the chooser
  // only shows it.
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });
  const choose = useCallback(
    (location: WallpaperLocation | undefined) => latest.current(location),
    [],
  );
  return <LocationDialog open={open} keepMounted={keepMounted} choose={choose} />;
}

const LocationDialog = memo(function LocationDialog({
  open,
  keepMounted,
  choose,
}: {
  open: boolean;
  keepMounted: boolean;
  choose: (location: WallpaperLocation | undefined) => void;
}): ReactElement {
  // The press that ended the crop does not also tap the backdrop that opens under it.
  const guard = useOpeningGuardRef<HTMLDivElement>(open);
  useBackCloses(open, () => choose(undefined));
  return (
    <Dialog
      ref={guard}
      open={open}
      keepMounted={keepMounted}
      // The app's pages are fixed and never scroll the document: locking its scroll would only
      // restyle the whole page as the dialog opens.
      disableScrollLock
      onClose={() => choose(undefined)}
      aria-labelledby="wallpaper-location"
    >
      <LocationRows choose={choose} />
    </Dialog>
  );
});

const LocationRows = memo(function LocationRows({
  choose,
}: {
  choose: (location: WallpaperLocation) => void;
}): ReactElement {
  return (
    <>
      <DialogTitle id="wallpaper-location" variant="h6" component="h2">
        Set wallpaper
      </DialogTitle>
      <List sx={{ pt: 0 }}>
        {ROWS.map((row) => (
          <ListItem key={row.location} disablePadding>
            <ListItemButton onClick={() => choose(row.location)}>
              <ListItemIcon>
                <ViewerGlyph codePoint={row.glyph} size={24} />
              </ListItemIcon>
              <ListItemText primary={row.label} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </>
  );
});
