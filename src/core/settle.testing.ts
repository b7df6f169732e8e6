/**
 * Waits one zero timer: every promise callback already queued, and those they queue in turn,
 * runs before it fires, as do other zero timers queued before it.
 */
export function settle(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}
