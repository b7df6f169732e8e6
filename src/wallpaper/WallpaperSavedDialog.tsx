import type { ReactElement } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useBackCloses } from '../frame/useBackCloses';
import { useOpeningGuardRef } from '../ui/strayTaps';
import type { HostSystem } from '../platform/types';
import type { PixelSize, SaveOutcome } from './WallpaperSaver';
import { OkActions } from './OkActions';

export const SAVED_DIALOG_TITLE = 'Set it as your wallpaper';

/** Where the picture went, in a sentence. */
export function savedText(outcome: SaveOutcome, fileName: string, size: PixelSize | undefined) {
  const fitted = size ? `, cropped to your screen (${size.width} × ${size.height} pixels),` : '';
  switch (outcome) {
    case 'photos':
      return `The picture${fitted} is saved to your photos as ${fileName}.`;
    case 'downloaded':
      return `The picture${fitted} is saved to your downloads as ${fileName}.`;
    case 'shared':
      return `The picture${fitted} went to the share sheet as ${fileName}: keep it in your photos or files.`;
  }
}

/** How a person sets a saved picture as wallpaper on their kind of device. */
export function settingSteps(host: HostSystem | undefined): string {
  switch (host) {
    case 'android':
      return 'To set it, open it in your Photos or Gallery app, choose "Use as" or "Set as wallpaper", then pick the home screen, the lock screen or both.';
    case 'ios':
      return 'To set it, open it in Photos, tap the share button, then "Use as Wallpaper".';
    case 'desktop':
    case undefined:
      return "To set it, open your system's wallpaper or background settings and choose the saved picture.";
  }
}

/**
 * Says where the saved picture went and how to set it; OK, a tap outside, Escape or back close
 * it. Its own history entry makes back close it before it leaves the viewer.
 */
export function WallpaperSavedDialog({
  outcome,
  fileName,
  size,
  host,
  onClose,
}: {
  outcome: SaveOutcome;
  fileName: string;
  size: PixelSize | undefined;
  host: HostSystem | undefined;
  onClose: () => void;
}): ReactElement {
  useBackCloses(true, onClose);
  const guard = useOpeningGuardRef<HTMLDivElement>(true);
  return (
    <Dialog
      ref={guard}
      open
      onClose={onClose}
      aria-labelledby="wallpaper-saved-title"
      aria-describedby="wallpaper-saved-text"
    >
      <DialogTitle id="wallpaper-saved-title" component="h2">
        {SAVED_DIALOG_TITLE}
      </DialogTitle>
      <DialogContent id="wallpaper-saved-text">
        <DialogContentText sx={{ mb: 1 }}>{savedText(outcome, fileName, size)}</DialogContentText>
        <DialogContentText>{settingSteps(host)}</DialogContentText>
      </DialogContent>
      <OkActions onClose={onClose} />
    </Dialog>
  );
}
