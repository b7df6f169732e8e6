import type { ReactElement } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useOpeningGuardRef } from '../ui/strayTaps';

/** Stands over the viewer while a picture is being shared; only the share flow closes it. */
export function SharingDialog({ open }: { open: boolean }): ReactElement {
  const guard = useOpeningGuardRef<HTMLDivElement>(open);
  return (
    <Dialog ref={guard} open={open} aria-labelledby="sharing-title">
      <DialogTitle id="sharing-title" component="h2" sx={{ textAlign: 'center' }}>
        Sharing
      </DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', overflow: 'hidden' }}
      >
        <CircularProgress aria-label="Sharing" />
      </DialogContent>
    </Dialog>
  );
}
