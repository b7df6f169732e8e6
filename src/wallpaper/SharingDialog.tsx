import type { ReactElement } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useBackCloses } from '../frame/useBackCloses';
import { useOpeningGuardRef } from '../ui/strayTaps';

/**
 * Stands over the viewer while a picture is being shared (or saved); its flow closes it, and so
 * does back (the share goes on, and says how it ended), which would otherwise leave the viewer.
 */
export function SharingDialog({
  open,
  onClose,
  title = 'Sharing',
}: {
  open: boolean;
  onClose: () => void;
  title?: string;
}): ReactElement {
  useBackCloses(open, onClose);
  const guard = useOpeningGuardRef<HTMLDivElement>(open);
  return (
    <Dialog ref={guard} open={open} aria-labelledby="sharing-title">
      <DialogTitle id="sharing-title" component="h2" sx={{ textAlign: 'center' }}>
        {title}
      </DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', overflow: 'hidden' }}
      >
        <CircularProgress aria-label={title} />
      </DialogContent>
    </Dialog>
  );
}
