import type { Orientation, OrientationControl } from '../types';

type LockType = 'portrait' | 'landscape' | 'any';
type LockableOrientation = ScreenOrientation & { lock?: (type: LockType) => Promise<void> };

/**
 * Browsers honour an orientation lock only in fullscreen or an installed app; elsewhere the request
 * is refused, which is harmless: the allowed set is still what the app asked for.
 */
export class BrowserOrientation implements OrientationControl {
  #allowed: readonly Orientation[] = [
    'portraitUp',
    'portraitDown',
    'landscapeLeft',
    'landscapeRight',
  ];

  constructor(private readonly screenOrientation: LockableOrientation | undefined) {}

  setAllowed(orientations: readonly Orientation[]): void {
    this.#allowed = [...orientations];
    const portraitOnly = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
    const orientation = this.screenOrientation;
    if (!orientation?.lock) return;
    if (portraitOnly) {
      orientation.lock('portrait').catch(() => undefined);
    } else {
      try {
        orientation.unlock();
      } catch {
        // Nothing was locked.
      }
    }
  }

  allowed(): readonly Orientation[] {
    return this.#allowed;
  }
}
