import type { AndroidInfo, DeviceInfo } from '../types';

/** A plain browser: neither Android nor iOS as far as the app's rules go. */
export const browserDevice = {
  os: 'web',
  isAndroid: () => false,
  isIOS: () => false,
  androidInfo: (): Promise<AndroidInfo> =>
    Promise.reject(new Error('Android device information is not available in a browser')),
} satisfies DeviceInfo;
