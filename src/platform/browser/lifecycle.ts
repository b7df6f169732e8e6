import type { AppLifecycle } from '../ads';

/** What the page's life cycle is read from: a document, or anything that acts like one. */
export interface VisibilitySource extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

/**
 * The app's pauses and resumes as the page sees them: hidden (another tab, another app, the
 * screen off) is paused, visible again is resumed. Only changes are told; the page's state at
 * subscription is not.
 */
export class PageLifecycle implements AppLifecycle {
  constructor(private readonly page: VisibilitySource) {}

  onChange(listener: (state: 'paused' | 'resumed') => void): () => void {
    let last = this.page.visibilityState;
    const notify = () => {
      const now = this.page.visibilityState;
      if (now === last) return;
      last = now;
      listener(now === 'hidden' ? 'paused' : 'resumed');
    };
    this.page.addEventListener('visibilitychange', notify);
    return () => this.page.removeEventListener('visibilitychange', notify);
  }
}
