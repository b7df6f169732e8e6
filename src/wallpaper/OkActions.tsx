import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';

/** A dialog that only tells something: its one OK, focused as it opens. */
export function OkActions({ onClose }: { onClose: () => void }): ReactElement {
  return (
    <DialogActions>
      <Button onClick={onClose} autoFocus>
        OK
      </Button>
    </DialogActions>
  );
}
