import '@fontsource/roboto/latin-300.css';
import '@fontsource/lato/latin-700.css';
import '../ui/app.css';
import { ActivityNavigator } from '../frame/navigator';
import { accountSettingsFrom } from './accountSettings';
import { browserHistory } from '../frame/browserHistory';
import { attachRoot, createApplication } from './application';
import { buildConfiguration, chosenConfiguration } from './configurations';
import { showFatalConfigError } from './fatalError';
import { GuardedZone } from './guardedZone';
import { advertisingStartup } from './advertising';
import { runProgram } from './entry';
import { runStartupServices } from './startupServices';
import { choosePlatform } from './platformChoice';
import { exposeAutomation } from './automation';
import { startOfflineLater } from './offline/offlineStart';
import { UpdateAvailability } from './offline/updateAvailability';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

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
  const zone = new GuardedZone();
  zone.install(window);
  const chosen = choosePlatform(window, account);
  const { platform } = chosen;
  if (import.meta.env.VITE_AUTOMATION !== 'off') {
    exposeAutomation(window, { ...chosen, zoneReports: () => zone.reports });
  }
  const navigator = new ActivityNavigator();
  const updates = new UpdateAvailability();
  const { services: startup, advertising } = advertisingStartup(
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
      const app = createApplication(
        {
          config: built,
          platform,
          zone,
          navigator,
          banners: advertising.banners,
          pictureFaults: chosen.simulation.pictureFaults,
          shopFetch: built.store ? platform.shop.fetch : undefined,
          updates,
        },
        (queryKeys) => browserHistory(window, queryKeys),
      );
      attachRoot(app, container, window);
      startOfflineLater(window, built, updates);
    },
  });
} catch (error) {
  showFatalConfigError(container, error);
  throw error;
}
