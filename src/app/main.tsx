// Every face the screens draw text in, one file per weight (the catalogue in ui/fonts.ts lists
// the same): a weight missing here would be faked by the browser from a neighbouring one. The
// first screen's faces come with the page (and are preloaded); the others, which only error
// panels and product pages use, are declared as soon as the entry runs, long before any such
// screen, without weighing on the first paint.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/lato/latin-700.css';
void Promise.all([
  import('@fontsource/roboto/latin-500.css'),
  import('@fontsource/roboto/latin-700.css'),
]).catch(() => undefined); // offline with nothing cached: the nearest bundled weight stands in
import '../ui/app.css';
import { ActivityNavigator } from '../frame/navigator';
import { accountSettingsFrom } from './accountSettings';
import { ACCOUNT_ENV, AUTOMATION, DEMO_DEVICE } from './buildEnv';
import { devLog, echoDevLogToConsole } from '../core/devLog';
import { browserHistory } from '../frame/browserHistory';
import { attachRoot, createApplication } from './application';
import { buildConfiguration, chosenConfiguration } from './configurations';
import { showFatalConfigError } from './fatalError';
import { GuardedZone } from './guardedZone';
import { advertisingStartup } from './advertising';
import { runProgram } from './entry';
import { runStartupServices } from './startupServices';
import {
  chooseNativePlatform,
  choosePlatform,
  chooseSimulatedPlatform,
  decidePlatform,
  insideNativeShell,
  type ChosenNativePlatform,
  type ChosenPlatform,
  type ChosenSimulatedPlatform,
} from './platformChoice';
import { storageOf } from '../platform/browser/browserPlatform';
import { watchMissingCode } from './offline/missingCode';
import { startOfflineLater } from './offline/offlineStart';
import { UpdateAvailability } from './offline/updateAvailability';
import { shellHandoff } from './shell/shellHandoff';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
// The bundle runs: the pre-rendered first screen hands over to the app once it is live.
const shell = shellHandoff(window);

const account = accountSettingsFrom(ACCOUNT_ENV, window.location.origin);
// Chosen once, before anything is logged: a person's browser keeps the developer log unprinted.
const decision = decidePlatform({
  nativeShell: insideNativeShell(window),
  development: import.meta.env.DEV,
  demoBuild: DEMO_DEVICE,
  automationBuilt: AUTOMATION,
  search: window.location.search,
  session: storageOf(window, 'sessionStorage'),
});
echoDevLogToConsole(decision.consoleLog);
devLog(decision.line);
for (const line of decision.refused) devLog(line);
try {
  const config = buildConfiguration(
    chosenConfiguration(account, window.location.search, storageOf(window, 'sessionStorage')),
    account,
  );
  // Libraries' debug chatter stays out of the developer log's console.
  console.debug = () => undefined;
  const zone = new GuardedZone();
  zone.install(window);
  const start = (chosen: ChosenPlatform | ChosenNativePlatform | ChosenSimulatedPlatform) => {
    const { platform, simulation } = chosen;
    const native = 'backButton' in chosen ? chosen : undefined;
    if (decision.automation && 'exposeAutomation' in chosen) {
      chosen.exposeAutomation(() => zone.reports);
    }
    const navigator = new ActivityNavigator();
    const updates = new UpdateAvailability();
    watchMissingCode(window, updates, devLog);
    const { services: startup, advertising } = advertisingStartup(
      config,
      platform,
      platform.advertising,
      navigator,
      { pingAdControl: chosen.pingAdControl },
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
            pictureFaults: simulation?.pictureFaults,
            shopFetch: built.store ? platform.shop.fetch : undefined,
            // The shell's pages come with the app: no worker keeps them, and no update waits.
            updates: native ? undefined : updates,
            launchTaps: shell.taps,
            backButton: native?.backButton,
          },
          (queryKeys) => browserHistory(window, queryKeys),
        );
        attachRoot(app, container, window);
        shell.live();
        if (!native) startOfflineLater(window, built, updates);
      },
    });
  };
  const failed = (error: unknown) => {
    showFatalConfigError(container, error);
    zone.report(error);
  };
  if (decision.kind === 'native') {
    // The shell's platform reads the device's preferences before anything may read one.
    chooseNativePlatform(window, account, config).then(start, failed);
  } else if (decision.kind === 'simulated') {
    // The simulated phone's code is a chunk of its own, which a person's browser never loads.
    // A fault while starting shows the same page as it would in the synchronous start below.
    chooseSimulatedPlatform(window, account).then(start).catch(failed);
  } else {
    // A person's browser starts at once, waiting for no other chunk.
    start(choosePlatform(window, account));
  }
} catch (error) {
  showFatalConfigError(container, error);
  throw error;
}
