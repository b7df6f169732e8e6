import type { LaunchOptions, UrlLauncher } from '../types';

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function isOpenableUrl(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens addresses in a new browser tab, cut off from this page. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window) {}

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(isOpenableUrl(url));
  }

  // A page can only ever open another tab: the options have nothing to choose between here.
  launch(url: string, _options: LaunchOptions): Promise<boolean> {
    if (!isOpenableUrl(url)) return Promise.resolve(false);
    const opened = this.win.open(url, '_blank');
    // The new page must not be able to drive this one.
    if (opened) opened.opener = null;
    return Promise.resolve(opened !== null);
  }
}
