/*
 * Plays the device the launch parameters describe. One class answers platform questions straight
 * from them; the other puts their `hasBrowser` flag in front of a real launcher and keeps a record
 * of launches.
 */
import type { AndroidInfo, DeviceInfo, LaunchOptions, UrlLauncher } from '../types';
import type { SimLaunchParams } from './launchParams';

export class SimulatedDevice implements DeviceInfo {
  readonly os;
  constructor(private readonly params: SimLaunchParams) {
    this.os = params.os;
  }
  isAndroid(): boolean {
    return this.params.os === 'android';
  }
  isIOS(): boolean {
    return this.params.os === 'ios';
  }
  androidInfo(): Promise<AndroidInfo> {
    if (!this.isAndroid()) {
      return Promise.reject(new Error('Android device information asked on a non-Android device'));
    }
    return Promise.resolve({ sdkInt: this.params.sdkInt, release: `SDK ${this.params.sdkInt}` });
  }
}

export interface LaunchedUrl {
  readonly url: string;
  readonly options: LaunchOptions;
  readonly opened: boolean;
}

/** Records every address the app opens; with no browser on the device, it can open none. */
export class SimulatedUrlLauncher implements UrlLauncher {
  readonly launched: LaunchedUrl[] = [];

  constructor(
    private readonly params: SimLaunchParams,
    private readonly delegate: UrlLauncher,
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    return this.params.hasBrowser && (await this.delegate.canLaunch(url));
  }

  async launch(url: string, options: LaunchOptions): Promise<boolean> {
    // Without a browser the `&&` stops before the delegate, so nothing is opened and the entry
    // below says `opened: false`.
    const opened = this.params.hasBrowser && (await this.delegate.launch(url, options));
    // Added once the delegate has answered, so overlapping launches are listed in the order they
    // finish.
    this.launched.push({ url, options, opened });
    return opened;
  }
}
