import {
  defaultLaunchOptions,
  type OperatingSystem,
  type StoreOpenResult,
  type StoreReview,
  type UrlLauncher,
} from '../types';

/** The store page of an app, by platform; undefined when the platform has no identifier. */
export function storePageUrl(
  os: OperatingSystem,
  ids: { readonly android: string; readonly ios: string },
): string | undefined {
  if (os === 'ios') {
    return ids.ios === ''
      ? undefined
      : `https://apps.apple.com/app/id${encodeURIComponent(ids.ios)}`;
  }
  return ids.android === ''
    ? undefined
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.android)}`;
}

/** A browser has no review dialog of its own; the store page opens in a new tab. */
export class BrowserStoreReview implements StoreReview {
  constructor(
    private readonly os: OperatingSystem,
    private readonly launcher: UrlLauncher,
  ) {}

  isNativeReviewAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestNativeReview(): Promise<void> {
    return Promise.reject(new Error('This platform has no native review dialog'));
  }

  async openStorePage(ids: {
    readonly android: string;
    readonly ios: string;
  }): Promise<StoreOpenResult> {
    const url = storePageUrl(this.os, ids);
    if (url === undefined) return 'error';
    try {
      const options = { ...defaultLaunchOptions(url), inAppBrowserView: false };
      return (await this.launcher.launch(url, options)) ? 'browserOpened' : 'error';
    } catch {
      return 'error';
    }
  }
}
