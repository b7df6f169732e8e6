import { useEffect, useRef, type RefObject } from 'react';
import type { PercentCrop } from 'react-image-crop';
import { cornerResize, type Size } from './cropMath';

/** The smallest selection (px on screen) the corner makes: the handle still fits on it. */
const MIN_SELECTION = 48;

interface CornerDrag {
  readonly startX: number;
  readonly startY: number;
  readonly start: PercentCrop;
  readonly box: Size;
  dx: number;
  dy: number;
}

/**
 * The selection's corner handle resizes by a drag in any direction. The cropper, keeping the
 * shape, sizes the selection from the horizontal part of a corner drag alone, so that a
 * straight vertical drag did nothing; this follows the finger itself while the corner is held
 * and hands the cropper's answers back resized the longer way the finger went.
 */
export function useCornerDrag(
  areaRef: RefObject<HTMLElement | null>,
  crop: PercentCrop | undefined,
  aspect: number,
): (answer: PercentCrop) => PercentCrop {
  const drag = useRef<CornerDrag | null>(null);
  const latest = useRef(crop);
  useEffect(() => {
    latest.current = crop;
  });
  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const onDown = (event: PointerEvent) => {
      const handle = event.target instanceof Element ? event.target.closest('.ord-se') : null;
      const picture = area.querySelector('.crop-picture');
      const start = latest.current;
      if (!handle || !picture || !start) return;
      const box = picture.getBoundingClientRect();
      drag.current = {
        startX: event.clientX,
        startY: event.clientY,
        start,
        box: { width: box.width, height: box.height },
        dx: 0,
        dy: 0,
      };
    };
    const onMove = (event: PointerEvent) => {
      const held = drag.current;
      if (!held) return;
      held.dx = event.clientX - held.startX;
      held.dy = event.clientY - held.startY;
    };
    // Let go after the cropper has had its last word on this drag.
    const onUp = () => setTimeout(() => (drag.current = null), 0);
    area.addEventListener('pointerdown', onDown, { capture: true });
    window.addEventListener('pointermove', onMove, { capture: true, passive: true });
    window.addEventListener('pointerup', onUp, { capture: true, passive: true });
    window.addEventListener('pointercancel', onUp, { capture: true, passive: true });
    return () => {
      area.removeEventListener('pointerdown', onDown, { capture: true });
      window.removeEventListener('pointermove', onMove, { capture: true });
      window.removeEventListener('pointerup', onUp, { capture: true });
      window.removeEventListener('pointercancel', onUp, { capture: true });
    };
  }, [areaRef]);

  return (answer) => {
    const held = drag.current;
    if (!held || held.box.width <= 0 || held.box.height <= 0) return answer;
    const { box, start } = held;
    const resized = cornerResize(
      {
        x: (start.x / 100) * box.width,
        y: (start.y / 100) * box.height,
        width: (start.width / 100) * box.width,
        height: (start.height / 100) * box.height,
      },
      { dx: held.dx, dy: held.dy },
      aspect,
      box,
      MIN_SELECTION,
    );
    return {
      unit: '%',
      x: (resized.x / box.width) * 100,
      y: (resized.y / box.height) * 100,
      width: (resized.width / box.width) * 100,
      height: (resized.height / box.height) * 100,
    };
  };
}
