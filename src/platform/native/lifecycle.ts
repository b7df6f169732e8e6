import type { BackButtonListenerEvent } from '@capacitor/app';
import { devLog, errorText } from '../../core/devLog';
import type { AppLifecycle } from '../ads';

interface ListenerHandle {
  remove(): Promise<void>;
}

export interface AppPort {
  addListener(eventName: 'pause' | 'resume', listener: () => void): Promise<ListenerHandle>;
  addListener(
    eventName: 'backButton',
    listener: (event: BackButtonListenerEvent) => void,
  ): Promise<ListenerHandle>;
  minimizeApp(): Promise<void>;
}

/** A listener registered with a plugin, whose handle arrives later: removable at any time. */
export function removable(handle: Promise<ListenerHandle>): () => void {
  let removed = false;
  void handle.then(
    (h) => {
      if (removed) void h.remove();
    },
    (error: unknown) => devLog(`A native listener was not registered: ${errorText(error)}`),
  );
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/** The app's pauses and resumes as the shell reports them (another app in front, screen off). */
export class NativeLifecycle implements AppLifecycle {
  constructor(private readonly plugin: AppPort) {}

  onChange(listener: (state: 'paused' | 'resumed') => void): () => void {
    const pause = removable(this.plugin.addListener('pause', () => listener('paused')));
    const resume = removable(this.plugin.addListener('resume', () => listener('resumed')));
    return () => {
      pause();
      resume();
    };
  }
}

/** The system's back button, which on a phone belongs to the app rather than to a browser. */
export interface SystemBackButton {
  /**
   * Hands every press to the handler, which answers whether it had something to close or a
   * screen to step back from; when it had not, the app goes to the background, as Android apps
   * do at their first screen. Returns the release.
   */
  onBack(handler: () => boolean): () => void;
}

export class NativeBackButton implements SystemBackButton {
  constructor(private readonly plugin: AppPort) {}

  onBack(handler: () => boolean): () => void {
    return removable(
      this.plugin.addListener('backButton', () => {
        if (handler()) return;
        this.plugin.minimizeApp().catch((error: unknown) => {
          devLog(`The app could not go to the background: ${errorText(error)}`);
        });
      }),
    );
  }
}
