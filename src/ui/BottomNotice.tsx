import { useRef, useState, type PointerEvent, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

export interface NoticeSpec {
  readonly text: string;
  readonly action?: { readonly label: string; readonly onPress: () => void };
  /** How long it shows; null: until its action or a dismissal puts it away. */
  readonly durationMs: number | null;
  /** Whether a downward swipe puts it away. */
  readonly swipeToDismiss?: boolean;
}

const DISMISS_DISTANCE = 40;
const DRAG_SLOP = 8;

/**
 * A short notice at the bottom of the screen, gone after its duration, on its action, or on a
 * downward swipe when the notice allows it.
 */
export interface BottomNoticeProps {
  readonly notice: NoticeSpec | null;
  readonly onClose: () => void;
}

export function BottomNotice({ notice, onClose }: BottomNoticeProps): ReactElement {
  // The transition the notice had before a drag took hold of it, given back when it lets go.
  const drag = useRef<{ id: number; startY: number; transition: string | null } | null>(null);
  // While it slides away the notice keeps showing what it said.
  const [lastShown, setLastShown] = useState<NoticeSpec | null>(null);
  if (notice !== null && notice !== lastShown) setLastShown(notice);
  const shown = notice ?? lastShown;
  const contentRef = useRef<HTMLDivElement>(null);

  const setOffset = (dy: number) => {
    const element = contentRef.current;
    if (!element) return;
    element.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
    element.style.opacity = dy > 0 ? String(Math.max(0.3, 1 - dy / 120)) : '';
  };
  /** While dragged, the notice follows the pointer at once rather than through its transition. */
  const hold = (held: boolean) => {
    const element = contentRef.current;
    const start = drag.current;
    if (!element || !start) return;
    if (held && start.transition === null) {
      start.transition = element.style.transition;
      element.style.transition = 'none';
    } else if (!held && start.transition !== null) {
      element.style.transition = start.transition;
      start.transition = null;
    }
  };
  const release = () => {
    hold(false);
    drag.current = null;
    setOffset(0);
  };
  const swipe = shown?.swipeToDismiss
    ? {
        onPointerDown: (event: PointerEvent) => {
          if (drag.current) release();
          drag.current = { id: event.pointerId, startY: event.clientY, transition: null };
        },
        onPointerMove: (event: PointerEvent) => {
          if (drag.current?.id !== event.pointerId) return;
          const dy = event.clientY - drag.current.startY;
          // Once it is a drag, it stays the notice's wherever the pointer goes (a mouse's
          // too); a tap on its button stays a click.
          if (dy > DRAG_SLOP && !event.currentTarget.hasPointerCapture(event.pointerId)) {
            event.currentTarget.setPointerCapture(event.pointerId);
          }
          if (dy > DRAG_SLOP) hold(true);
          setOffset(dy);
        },
        onPointerUp: (event: PointerEvent) => {
          const start = drag.current;
          if (start?.id !== event.pointerId) return;
          release();
          if (event.clientY - start.startY >= DISMISS_DISTANCE) onClose();
        },
        onPointerCancel: (event: PointerEvent) => {
          if (drag.current?.id === event.pointerId) release();
        },
      }
    : {};

  return (
    <Snackbar
      open={notice !== null}
      autoHideDuration={notice?.durationMs ?? null}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        ref={contentRef}
        {...swipe}
        style={{ touchAction: shown?.swipeToDismiss ? 'none' : undefined }}
        message={shown?.text}
        action={
          shown?.action && (
            <Button
              color="secondary"
              size="small"
              onClick={() => {
                shown.action?.onPress();
                onClose();
              }}
            >
              {shown.action.label}
            </Button>
          )
        }
      />
    </Snackbar>
  );
}
