import type { ActivityEntry } from '../frame/entries';
import type { Activity } from '../frame/model';
import { accountSettingsFrom } from './accountSettings';
import { buildAppConfig, type AppConfig } from './config';

/** This application's configuration with the development account settings. */
export function testConfig(): AppConfig {
  return buildAppConfig(accountSettingsFrom({}, 'http://localhost'));
}

type Kind = Activity['kind'];

/** The configured entry of an activity of a kind: the first of that kind, or the nth (from 1). */
export function entryOfKind(config: AppConfig, kind: Kind, nth = 1): ActivityEntry {
  const found = config.activities.filter((entry) => entry.activity().kind === kind)[nth - 1];
  if (!found) throw new Error(`The configuration has no ${kind} number ${nth}`);
  return found;
}

/** The configured activity of a kind: the first of that kind, or the nth (from 1). */
export function activityOfKind<K extends Kind>(
  config: AppConfig,
  kind: K,
  nth = 1,
): Extract<Activity, { kind: K }> {
  // The entry was picked by this very kind.
  return entryOfKind(config, kind, nth).activity() as Extract<Activity, { kind: K }>;
}
