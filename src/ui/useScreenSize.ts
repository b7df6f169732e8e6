import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let current: ScreenSize | undefined;

function read(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (current?.width !== width || current.height !== height) current = { width, height };
  return current;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const SERVER_SIZE: ScreenSize = { width: 412, height: 915 };

/** The size of the screen the app draws on; a change (rotation, a resized window) re-renders. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, () => SERVER_SIZE);
}
