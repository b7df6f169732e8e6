import { accountSettingsFrom } from './accountSettings';
import { buildAppConfig, type AppConfig } from './config';

/** This application's configuration with the development account settings. */
export function testConfig(): AppConfig {
  return buildAppConfig(accountSettingsFrom({}, 'http://localhost'));
}
