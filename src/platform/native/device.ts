import type { DeviceInfo as DevicePluginInfo } from '@capacitor/device';
import type { AndroidInfo, DeviceInfo, OperatingSystem } from '../types';

export interface DevicePort {
  getInfo(): Promise<Pick<DevicePluginInfo, 'platform' | 'osVersion' | 'androidSDKVersion'>>;
}

/**
 * The phone the shell runs on. Its system is known at once from the bridge; the Android SDK
 * level is asked of the device plugin once, and that answer (or its failure) is kept.
 */
export class NativeDevice implements DeviceInfo {
  #android: Promise<AndroidInfo> | undefined;

  constructor(
    readonly os: Exclude<OperatingSystem, 'web'>,
    private readonly plugin: DevicePort,
  ) {}

  isAndroid(): boolean {
    return this.os === 'android';
  }

  isIOS(): boolean {
    return this.os === 'ios';
  }

  androidInfo(): Promise<AndroidInfo> {
    if (this.os !== 'android') {
      return Promise.reject(new Error(`Android device information asked on ${this.os}`));
    }
    this.#android ??= this.plugin.getInfo().then((info) => {
      const sdkInt = info.androidSDKVersion;
      if (typeof sdkInt !== 'number' || !Number.isInteger(sdkInt)) {
        throw new Error(`The device reported no Android SDK level (${String(sdkInt)})`);
      }
      return { sdkInt, release: info.osVersion };
    });
    return this.#android;
  }
}
