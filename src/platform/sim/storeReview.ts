import type { OperatingSystem, StoreOpenResult, StoreReview } from '../types';

/**
 * The simulated device's review facilities: on iOS it has the platform's review dialog (it can be
 * taken away from automation), shown as a small sheet; store pages open as in the browser.
 */
export class SimulatedStoreReview implements StoreReview {
  nativeReviewAvailable: boolean;
  readonly reviewRequests: number[] = [];
  readonly storePagesOpened: StoreOpenResult[] = [];

  constructor(
    os: OperatingSystem,
    private readonly browser: StoreReview,
    private readonly doc: Document | undefined,
    private readonly now: () => number,
  ) {
    this.nativeReviewAvailable = os === 'ios';
  }

  isNativeReviewAvailable(): Promise<boolean> {
    return Promise.resolve(this.nativeReviewAvailable);
  }

  requestNativeReview(): Promise<void> {
    if (!this.nativeReviewAvailable) return this.browser.requestNativeReview();
    this.reviewRequests.push(this.now());
    this.#showSheet();
    return Promise.resolve();
  }

  async openStorePage(ids: { readonly android: string; readonly ios: string }) {
    const result = await this.browser.openStorePage(ids);
    this.storePagesOpened.push(result);
    return result;
  }

  /** What the platform would show: a sheet that goes away by itself. */
  #showSheet(): void {
    const doc = this.doc;
    if (!doc) return;
    const sheet = doc.createElement('div');
    sheet.setAttribute('role', 'status');
    sheet.className = 'sim-review-sheet';
    sheet.textContent = 'Review requested (simulated App Store review sheet)';
    Object.assign(sheet.style, {
      position: 'fixed',
      left: '16px',
      right: '16px',
      bottom: '24px',
      padding: '16px',
      borderRadius: '14px',
      background: '#f2f2f7',
      color: '#000',
      font: '15px system-ui, sans-serif',
      textAlign: 'center',
      zIndex: '2000',
      boxShadow: '0 4px 16px rgba(0,0,0,0.4)',
    });
    doc.body.append(sheet);
    setTimeout(() => sheet.remove(), 3000);
  }
}
