import type { ReactElement } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';

/** Stands over the viewer while a picture is being shared (or saved); only its flow closes it. */
export function SharingDialog({
  open,
  title = 'Sharing',
}: {
  open: boolean;
  title?: string;
}): ReactElement {
  return (
    <Dialog open={open} aria-labelledby="sharing-title">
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
