import {
  CONFIGURATION_NAMES,
  type AccountSettings,
  type ConfigurationName,
} from './accountSettings';
import { buildAppConfig, type AppConfig } from './config';
import { devLog } from '../core/devLog';

const SESSION_KEY = 'kestrane.configuration';

/**
 * Which configuration runs: the one the build names (`VITE_CONFIGURATION`), else the one the
 * address asks for (`?config=store-demo`), remembered for the tab's session so that reloads and
 * links within the tab stay on it; this app's own by default.
 */
export function chosenConfiguration(
  account: AccountSettings,
  search: string,
  session: Storage | undefined,
): ConfigurationName {
  if (account.configuration) return account.configuration;
  const asked = new URLSearchParams(search).get('config');
  const known = CONFIGURATION_NAMES.find((name) => name === asked);
  if (asked !== null && !known) {
    const shown = JSON.stringify(asked.length > 40 ? `${asked.slice(0, 40)}…` : asked);
    devLog(
      `Launch parameter config=${shown} is not one of ${CONFIGURATION_NAMES.join(', ')}; ignored`,
    );
  }
  try {
    if (known) {
      session?.setItem(SESSION_KEY, known);
      return known;
    }
    const remembered = session?.getItem(SESSION_KEY);
    return CONFIGURATION_NAMES.find((name) => name === remembered) ?? 'app';
  } catch {
    // Storage that refuses to be used (a private window, say) only loses the remembering.
    return known ?? 'app';
  }
}

/** The store demo is this app with a shop behind its dashboard's search. */
export function buildConfiguration(name: ConfigurationName, account: AccountSettings): AppConfig {
  const config = buildAppConfig(account);
  return name === 'store-demo' ? { ...config, store: account.store } : config;
}
