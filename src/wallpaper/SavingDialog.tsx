import { useCallback, useState, type ReactElement } from 'react';
import { useHolderListener, useHolderState } from '../ui/useStateHolder';
import { SharingDialog } from './SharingDialog';
import type { WallpaperSaveState, WallpaperSaver } from './WallpaperSaver';

/** "Saving" over the screen while a save runs; back closes it, and the save goes on and says how it ended. */
export function SavingDialog({ saver }: { saver: WallpaperSaver }): ReactElement {
  const busy = useHolderState(saver).kind === 'SaveBusy';
  const [hidden, setHidden] = useState(false);
  useHolderListener(
    saver,
    useCallback((state: WallpaperSaveState) => {
      if (state.kind === 'SaveBusy') setHidden(false);
    }, []),
  );
  return <SharingDialog open={busy && !hidden} onClose={() => setHidden(true)} title="Saving" />;
}
