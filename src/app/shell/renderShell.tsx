/**
 * Renders the home screen to HTML when the app is built, so the first paint needs no JavaScript:
 * index.html carries the dashboard as the app draws it, and the app replaces it with the live
 * tree once its bundle has run. Runs in Node, from the build.
 */
import { renderToString } from 'react-dom/server';
import { ThemeProvider } from '@mui/material/styles';
import { accountSettingsFrom } from '../accountSettings';
import { createApplication } from '../application';
import { buildAppConfig } from '../config';
import { GuardedZone } from '../guardedZone';
import { ActivityNavigator } from '../../frame/navigator';
import type { HistoryPort } from '../../frame/stackRouter';
import { inertAdSdk, inertPlatform } from '../../platform/inertPlatform';
import { BannerManager } from '../../ads/banner/BannerManager';
import { createRuntimeAds } from '../../ads/sdk/runtimeAds';
import { toMuiTheme } from '../../frame/muiTheme';
import { ErrorPanel } from '../../ui/ErrorPanel';
import { shellRootMarkup } from './shellPage';

export { deviceScript, SHELL_SCRIPT, SHELL_STYLES } from './shellPage';

/** A history that stands still at the home address. */
function homeHistory(): HistoryPort {
  return {
    state: null,
    pushState: () => undefined,
    replaceState: () => undefined,
    go: () => undefined,
    path: () => '/',
    onPopState: () => () => undefined,
  };
}

/** What the page says when the app's bundle never runs: the app's own error panel. */
function failureMarkup(env: Record<string, string | undefined>): string {
  const config = buildAppConfig(accountSettingsFrom(env, 'http://localhost'));
  return renderToString(
    <ThemeProvider theme={toMuiTheme(config.theme)}>
      <ErrorPanel
        title={`${config.title} could not start`}
        message="Check your connection, then try again."
        // The page's own script reloads it: nothing runs here before the bundle.
        onRetry={() => undefined}
      />
    </ThemeProvider>,
  );
}

/** The page's #root: the dashboard with the start-up bar, and the message for a dead bundle. */
export function renderShellRoot(env: Record<string, string | undefined>): string {
  return shellRootMarkup(renderDashboardShell(env), failureMarkup(env));
}

/** The dashboard's markup and its inline styles, for the page's #root. */
export function renderDashboardShell(env: Record<string, string | undefined>): string {
  const account = accountSettingsFrom(env, 'http://localhost');
  const config = buildAppConfig(account);
  // Nothing is called while rendering to a string: no ad loads, no file is read.
  const platform = inertPlatform();
  // The banner strip's box is part of the first paint, so nothing moves when the banner arrives.
  const { banners } = createRuntimeAds(config, {
    sdk: platform.advertising.network?.sdk ?? inertAdSdk,
    clock: platform.clock,
  });
  const bannerManager = new BannerManager();
  for (const banner of banners) bannerManager.add(banner);
  const app = createApplication(
    {
      config,
      platform,
      zone: new GuardedZone(),
      navigator: new ActivityNavigator(),
      banners: bannerManager,
    },
    homeHistory,
  );
  app.services.router.start();
  return renderToString(app.tree());
}
