import { devLog, errorText } from '../../core/devLog';
import type { AppConfig } from '../config';
import { whenIdle } from '../../ui/idle';
import type { UpdateAvailability } from './updateAvailability';

/**
 * Starts the service worker's client once the first screen is up and the page is idle: its code
 * (Workbox's window side among it) is fetched only then, so it adds nothing to the first load.
 * The development server has no worker; neither has a browser without service workers.
 */
export function startOfflineLater(
  win: Window,
  config: AppConfig,
  updates: UpdateAvailability,
): void {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return;
  const start = () =>
    whenIdle(() => {
      void Promise.all([import('./offlineClient'), import('./offlineLists')])
        .then(([client, lists]) =>
          client.startOffline({
            win,
            base: import.meta.env.BASE_URL,
            updates,
            ...lists.offlineLists(config),
            log: devLog,
          }),
        )
        .catch((error: unknown) => devLog(`Offline: not available: ${errorText(error)}`));
    }, 3000);
  if (win.document.readyState === 'complete') start();
  else win.addEventListener('load', start, { once: true });
}
