import type { UpdateAvailability } from './updateAvailability';

/**
 * A part of the app whose code cannot be fetched (a tab left on a version the host no longer
 * serves, a first visit gone offline before the worker kept the code) would otherwise make the
 * tap that needed it do nothing. The page says so instead, with a notice drawn in plain DOM
 * (its own code may be what is missing) that offers to reload onto the current version at the
 * same address.
 */

export interface MissingCodeSituation {
  readonly online: boolean;
  /** Whether a service worker answers this page, which can serve it again without a network. */
  readonly controlled: boolean;
}

export interface MissingCodeNotice {
  readonly text: string;
  /** Whether RELOAD is offered: only when a reload can bring the app back. */
  readonly reload: boolean;
}

export const MISSING_CODE_TEXT = 'This part of the app could not be loaded.';
export const MISSING_CODE_OFFLINE_TEXT =
  'This part of the app could not be loaded. Please, check the internet connection.';

export function missingCodeNotice(situation: MissingCodeSituation): MissingCodeNotice {
  if (situation.online) return { text: MISSING_CODE_TEXT, reload: true };
  // Offline and with no worker, a reload would leave the user on the browser's own error page.
  return { text: MISSING_CODE_OFFLINE_TEXT, reload: situation.controlled };
}

/** What the browser rejects a dynamic import with when the module's code did not come. */
const CODE_LOAD_FAILURE =
  /dynamically imported module|Importing a module script failed|Failed to load module script|Unable to preload/i;

export function isCodeLoadFailure(error: unknown): boolean {
  return error instanceof Error && CODE_LOAD_FAILURE.test(error.message);
}

/** Watches for code that could not be loaded and shows the notice, once, until it is acted on. */
export function watchMissingCode(
  win: Window,
  updates: UpdateAvailability,
  log: (line: string) => void,
): void {
  let shown: HTMLElement | undefined;
  const situation = (): MissingCodeSituation => ({
    online: win.navigator.onLine,
    controlled: 'serviceWorker' in win.navigator && win.navigator.serviceWorker.controller !== null,
  });
  const reload = () => {
    log('Missing code: reloading onto the current version');
    // A waiting version takes over first; otherwise the page loads again at its address.
    if (updates.state) updates.apply();
    else win.location.reload();
  };
  const draw = () => {
    const box = shown;
    if (!box) return;
    const notice = missingCodeNotice(situation());
    const text = win.document.createElement('span');
    text.textContent = notice.text;
    const parts: HTMLElement[] = [text];
    if (notice.reload) {
      const button = win.document.createElement('button');
      button.type = 'button';
      button.textContent = 'RELOAD';
      button.addEventListener('click', reload);
      parts.push(button);
    }
    box.replaceChildren(...parts);
  };
  const show = (error: unknown) => {
    log(`Missing code: ${error instanceof Error ? error.message : String(error)}`);
    if (shown) return;
    shown = win.document.createElement('div');
    shown.className = 'missing-code-notice';
    shown.setAttribute('role', 'alert');
    draw();
    win.document.body.append(shown);
  };
  win.addEventListener('vite:preloadError', (event) => {
    show((event as Event & { payload?: unknown }).payload);
  });
  // An import that went round the build's preloading still fails the same way.
  win.addEventListener('unhandledrejection', (event) => {
    if (isCodeLoadFailure(event.reason)) show(event.reason);
  });
  // The connection coming back makes a reload worth offering.
  win.addEventListener('online', draw);
  win.addEventListener('offline', draw);
}
