/*
 * Starts the app in the page. The account settings and the page's address decide the
 * configuration, the platform is chosen from the window and those settings, and both go to
 * runProgram with the shared zone and navigator. runProgram receives the startup services and the
 * mounting of the root as callbacks, each of which takes a configuration. An error thrown while
 * this is set up is shown in the root element.
 */
import '@fontsource/roboto/latin-300.css';
import '@fontsource/lato/latin-700.css';
import './ui/app.css';
import { ActivityNavigator } from './frame/navigator';
import { accountSettingsFrom } from './app/accountSettings';
import { browserHistory } from './frame/browserHistory';
import { attachRoot, createAppServices } from './app/application';
import { buildConfiguration, chosenConfiguration } from './app/configurations';
import { PAGE_QUERY_KEYS } from './store/productActivity';
import { showFatalConfigError } from './app/fatalError';
import { GuardedZone } from './app/guardedZone';
import { advertisingStartup } from './app/advertising';
import { runProgram } from './app/entry';
import { runStartupServices } from './app/startupServices';
import { choosePlatform } from './app/platformChoice';
import { exposeAutomation } from './app/automation';

/**
 * Looked up before the try block, because the fatal error display needs this element to draw into.
 */
const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

/**
 * Merely reading window.sessionStorage can throw when the browser blocks storage for the page, so
 * the read itself is guarded and the configuration is then chosen without it.
 */
function sessionStorageOf(win: Window): Storage | undefined {
  try {
    return win.sessionStorage;
  } catch {
    return undefined;
  }
}

const account = accountSettingsFrom(import.meta.env, window.location.origin);
try {
  const config = buildConfiguration(
    chosenConfiguration(account, window.location.search, sessionStorageOf(window)),
    account,
  );
  // Libraries' debug chatter stays out of the developer log's console.
  console.debug = () => undefined;
  // Installed on the window before the platform is chosen and the program is run.
  const zone = new GuardedZone();
  zone.install(window);
  const chosen = choosePlatform(window, account);
  const { platform } = chosen;
  // zoneReports is a function so that each call reads the zone's reports as they are then, not as
  // they were at startup.
  if (import.meta.env.VITE_AUTOMATION !== 'off') {
    exposeAutomation(window, { ...chosen, zoneReports: () => zone.reports });
  }
  // One navigator serves both the advertising startup and the app's services, so both act on the
  // same instance.
  const navigator = new ActivityNavigator();
  const { services: startup } = advertisingStartup(
    config,
    platform,
    platform.advertising,
    navigator,
  );
  runProgram({
    config,
    platform,
    zone,
    navigator,
    startupServices: (built) => runStartupServices(built, startup),
    attachRoot: (built) => {
      const services = createAppServices(
        {
          config: built,
          platform,
          zone,
          navigator,
          pictureFaults: chosen.simulation.pictureFaults,
          shopFetch: built.store ? platform.shop.fetch : undefined,
        },
        browserHistory(window, PAGE_QUERY_KEYS),
      );
      attachRoot(services, container, window);
    },
  });
} catch (error) {
  // Shown first, then thrown again, so that the error also reaches the page's global error
  // handling.
  showFatalConfigError(container, error);
  throw error;
}
