/*
 * Turns the ways of leaving the rating question into a RatingChoice for the service, and holds a
 * router overlay entry while the question is open. A button, an outside click or Escape goes
 * through answer, while the router's overlay callback reports a dismissal itself. Both clear the
 * shared ref, which tells the effect's cleanup whether the entry still has to be dismissed.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { StackRouter } from '../frame/stackRouter';
import type { RatingDialogRequest, RatingPromptService, RatingChoice } from './RatingPromptService';

/**
 * The "Rate app" dialog. A tap outside it, Escape or the back button closes it as a dismissal;
 * its own history entry makes the back button close it before it leaves the screen.
 */
export default function RatingDialog({
  request,
  service,
  router,
}: {
  request: RatingDialogRequest;
  service: RatingPromptService;
  router: StackRouter<unknown>;
}): ReactElement {
  const overlay = useRef<string | null>(null);
  useEffect(() => {
    const key = router.pushOverlay(() => {
      overlay.current = null;
      service.choose('dismissed');
    });
    overlay.current = key;
    return () => {
      if (overlay.current === key) router.dismissOverlay(key);
    };
  }, [router, service]);

  const answer = (choice: RatingChoice) => {
    // The key is taken and the ref cleared before choose, because choose sets the dialog state to
    // null and the host then unmounts this component. The cleanup finds no matching key, so the
    // entry is dismissed once, below.
    const key = overlay.current;
    overlay.current = null;
    service.choose(choice);
    if (key) router.dismissOverlay(key);
  };

  return (
    <Dialog
      open
      onClose={() => answer('dismissed')}
      aria-labelledby="rating-dialog-title"
      aria-describedby="rating-dialog-message"
    >
      <DialogTitle id="rating-dialog-title">{request.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id="rating-dialog-message">{request.message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => answer('rate')}>RATE</Button>
        <Button onClick={() => answer('no')}>NO THANKS</Button>
        <Button onClick={() => answer('later')}>MAYBE LATER</Button>
      </DialogActions>
    </Dialog>
  );
}
