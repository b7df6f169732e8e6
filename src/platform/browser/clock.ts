/*
 * Reads the system time and sets timeouts, each cancelled by the function returned for it.
 */
import type { Clock } from '../types';

export const systemClock = {
  now: () => Date.now(),
  setTimeout: (callback: () => void, ms: number) => {
    const id = globalThis.setTimeout(callback, ms);
    return () => globalThis.clearTimeout(id);
  },
} satisfies Clock;
