import { afterEach, beforeEach, vi } from 'vitest';
import { onDevLog } from './devLog';

/**
 * The developer-log lines each test of the calling file writes, with the console kept quiet.
 * Call at the top of a file or a describe block; the list starts empty for every test.
 */
export function captureDevLog(): readonly string[] {
  const lines: string[] = [];
  let stop: (() => void) | undefined;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    lines.length = 0;
    stop = onDevLog((line) => lines.push(line));
  });
  afterEach(() => {
    stop?.();
    vi.restoreAllMocks();
  });
  return lines;
}
