import { useEffect, useState, useSyncExternalStore } from 'react';

export interface PaintedStageOptions {
  /** The stages advance only while this holds; a stage reached is kept. */
  readonly ready?: boolean;
  /** A change of it starts the wait for the next painted frame afresh. */
  readonly restartOn?: unknown;
}

/**
 * How far a view has been built: 0 for its first frame, one more in the task after each frame
 * painted, up to `last`. Each stage waits for a frame to be painted and then for the browser's
 * next task, so that the work it adds never stands between what is already built and its
 * showing. A render that paints no frames (to a string, on a server) draws every stage at once.
 */
export function usePaintedStage(
  last: number,
  { ready = true, restartOn }: PaintedStageOptions = {},
): number {
  const paints = useSyncExternalStore(noChanges, paintsFrames, drawsNoFrames);
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (!paints || !ready || stage >= last) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setStage(stage + 1), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [paints, ready, stage, last, restartOn]);
  return paints ? stage : last;
}

const noChanges = () => () => {};
const paintsFrames = () => true;
const drawsNoFrames = () => false;
