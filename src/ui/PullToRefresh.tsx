import {
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import CircularProgress from '@mui/material/CircularProgress';

export interface PullToRefreshProps {
  /** The scroll view the pull starts from; the pull only counts when it is at its top. */
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly onRefresh: () => Promise<void>;
  /** Where the indicator rests while refreshing, below the top edge. */
  readonly displacement: number;
  /** Where the indicator starts from. */
  readonly edgeOffset: number;
  readonly strokeWidth: number;
  readonly color: string;
  readonly children: ReactNode;
}

const INDICATOR_SIZE = 40;
/** How far the finger travels, past which a release refreshes. */
const TRIGGER_PULL = 100;
const MAX_PULL = 160;

type Phase =
  | { readonly kind: 'idle' }
  | { readonly kind: 'pulling'; readonly distance: number }
  | { readonly kind: 'refreshing' };

/**
 * The pull-down-to-refresh gesture over a scroll view: drag down from the top (touch, or a mouse
 * drag), release past the mark, and the indicator spins until the refresh has completed.
 */
export function PullToRefresh(props: PullToRefreshProps): ReactElement {
  const { scrollRef, displacement, edgeOffset, strokeWidth, color } = props;
  const [phase, setPhaseState] = useState<Phase>({ kind: 'idle' });
  // The ring is made once the gesture is first used, and then kept so that it can fade out.
  const [used, setUsed] = useState(false);
  if (phase.kind !== 'idle' && !used) setUsed(true);
  const onRefresh = useRef(props.onRefresh);
  useEffect(() => {
    onRefresh.current = props.onRefresh;
  });
  const phaseRef = useRef<Phase>({ kind: 'idle' });

  useEffect(() => {
    const view = scrollRef.current;
    if (!view) return;
    let start: { y: number; id: number | 'touch' } | null = null;
    const setPhase = (next: Phase) => {
      phaseRef.current = next;
      setPhaseState(next);
    };

    const begin = (y: number, id: number | 'touch') => {
      // Only a pull that starts at the top edge counts.
      start = view.scrollTop <= 0 && phaseRef.current.kind === 'idle' ? { y, id } : null;
    };
    const move = (y: number, id: number | 'touch', cancel: () => void) => {
      if (start?.id !== id) return;
      const dy = y - start.y;
      if (dy <= 0 || view.scrollTop > 0) {
        if (phaseRef.current.kind === 'pulling') setPhase({ kind: 'idle' });
        return;
      }
      cancel();
      setPhase({ kind: 'pulling', distance: Math.min(dy, MAX_PULL) });
    };
    const end = (id: number | 'touch') => {
      if (start?.id !== id) return;
      start = null;
      const current = phaseRef.current;
      if (current.kind !== 'pulling') return;
      if (current.distance < TRIGGER_PULL) {
        setPhase({ kind: 'idle' });
        return;
      }
      setPhase({ kind: 'refreshing' });
      void onRefresh.current().finally(() => setPhase({ kind: 'idle' }));
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientY, 'touch');
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) move(touch.clientY, 'touch', () => event.preventDefault());
    };
    const onTouchEnd = () => end('touch');
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0)
        begin(event.clientY, event.pointerId);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse')
        move(event.clientY, event.pointerId, () => event.preventDefault());
    };
    const onPointerUp = (event: PointerEvent) => end(event.pointerId);

    view.addEventListener('touchstart', onTouchStart, { passive: true });
    view.addEventListener('touchmove', onTouchMove, { passive: false });
    view.addEventListener('touchend', onTouchEnd);
    view.addEventListener('touchcancel', onTouchEnd);
    view.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      view.removeEventListener('touchstart', onTouchStart);
      view.removeEventListener('touchmove', onTouchMove);
      view.removeEventListener('touchend', onTouchEnd);
      view.removeEventListener('touchcancel', onTouchEnd);
      view.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [scrollRef]);

  const pulled = phase.kind === 'pulling' ? Math.min(phase.distance / TRIGGER_PULL, 1) : 1;
  const top =
    phase.kind === 'refreshing'
      ? edgeOffset + displacement
      : phase.kind === 'pulling'
        ? edgeOffset - INDICATOR_SIZE + (displacement + INDICATOR_SIZE) * pulled
        : edgeOffset - INDICATOR_SIZE;
  return (
    <div className="pull-to-refresh">
      {props.children}
      <div
        className="pull-indicator"
        role={phase.kind === 'refreshing' ? 'progressbar' : undefined}
        aria-label={phase.kind === 'refreshing' ? 'Refreshing' : undefined}
        aria-hidden={phase.kind === 'idle'}
        style={{
          transform: `translate(-50%, ${top}px)`,
          opacity: phase.kind === 'idle' ? 0 : 1,
          transition: phase.kind === 'pulling' ? 'none' : 'transform 200ms, opacity 200ms',
        }}
      >
        {/* Made with the first pull, and spinning only while refreshing: an indeterminate ring
            animates every frame, seen or not, for as long as the screen is open. */}
        {used && (
          <CircularProgress
            size={INDICATOR_SIZE - 12}
            thickness={(strokeWidth * 44) / (INDICATOR_SIZE - 12)}
            variant={phase.kind === 'refreshing' ? 'indeterminate' : 'determinate'}
            value={pulled * 80}
            style={{ color }}
          />
        )}
      </div>
    </div>
  );
}
