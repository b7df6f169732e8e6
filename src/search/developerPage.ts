import { defaultLaunchOptions, type UrlLauncher } from '../platform/types';

/**
 * Opens the developer's page in the browser. A device that cannot open it fails loudly: the
 * error is left to the guarded zone, which reports it; the user sees nothing.
 */
export async function openDeveloperPage(launcher: UrlLauncher, address: string): Promise<void> {
  if (!(await launcher.canLaunch(address))) {
    throw new Error(`Could not launch ${address}`);
  }
  await launcher.launch(address, defaultLaunchOptions(address));
}
