import {
  defaultLaunchOptions,
  type HostSystem,
  type OperatingSystem,
  type StoreIds,
  type StoreOpenResult,
  type StoreReview,
  type UrlLauncher,
} from '../types';

/** The store whose page the app has on a system: none on a desktop. */
export type StoreSystem = 'android' | 'ios' | undefined;

/** The store page of an app, by system; undefined when the system has no store or no identifier. */
export function storePageUrl(system: StoreSystem, ids: StoreIds): string | undefined {
  switch (system) {
    case 'ios':
      return ids.ios === ''
        ? undefined
        : `https://apps.apple.com/app/id${encodeURIComponent(ids.ios)}`;
    case 'android':
      return ids.android === ''
        ? undefined
        : `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.android)}`;
    case undefined:
      return undefined;
  }
}

/** The store of a device that runs as this operating system; a plain web page has none. */
export function storeSystemOf(os: OperatingSystem): StoreSystem {
  return os === 'web' ? undefined : os;
}

/** The store of the device a browser runs on: a desktop's browser has none. */
export function hostStoreSystem(host: HostSystem): StoreSystem {
  return host === 'desktop' ? undefined : host;
}

/** A browser has no review dialog of its own; the store page opens in a new tab. */
export class BrowserStoreReview implements StoreReview {
  constructor(
    private readonly system: StoreSystem,
    private readonly launcher: UrlLauncher,
  ) {}

  isNativeReviewAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestNativeReview(): Promise<void> {
    return Promise.reject(new Error('This platform has no native review dialog'));
  }

  hasStorePage(ids: StoreIds): boolean {
    return storePageUrl(this.system, ids) !== undefined;
  }

  async openStorePage(ids: StoreIds): Promise<StoreOpenResult> {
    const url = storePageUrl(this.system, ids);
    if (url === undefined) return 'error';
    try {
      const options = { ...defaultLaunchOptions(url), inAppBrowserView: false };
      return (await this.launcher.launch(url, options)) ? 'browserOpened' : 'error';
    } catch {
      return 'error';
    }
  }
}
