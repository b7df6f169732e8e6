import type { OperatingSystem, StoreIds, StoreOpenResult, StoreReview } from '../types';
import { simDrawings } from './simDrawings';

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

  hasStorePage(ids: StoreIds): boolean {
    return this.browser.hasStorePage(ids);
  }

  async openStorePage(ids: StoreIds) {
    const result = await this.browser.openStorePage(ids);
    this.storePagesOpened.push(result);
    return result;
  }

  /** What the platform would show: a sheet that goes away by itself. */
  #showSheet(): void {
    const doc = this.doc;
    if (!doc) return;
    void simDrawings().then(
      (drawings) => drawings.showReviewSheet(doc),
      () => undefined,
    );
  }
}
