import { ConfigError } from './configValidation';

/**
 * A configuration that does not hold together stops the app before anything runs; say so on
 * screen, plainly, instead of leaving a blank page.
 */
export function showFatalConfigError(container: HTMLElement, error: unknown): void {
  const box = container.ownerDocument.createElement('pre');
  box.setAttribute('role', 'alert');
  box.className = 'fatal-error';
  box.textContent =
    error instanceof ConfigError ? error.message : `The app could not start: ${String(error)}`;
  container.replaceChildren(box);
}
