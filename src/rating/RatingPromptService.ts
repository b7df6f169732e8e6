import { ValueHolder } from '../core/StateHolder';
import { devLog, errorText } from '../core/devLog';
import type { Clock, DeviceInfo, PreferenceStore, StoreIds, StoreReview } from '../platform/types';
import { RatePrompt, type RatePromptSettings } from './ratePrompt';

export interface RatingSettings {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeAppId: string;
  readonly message: string;
}

export const RATING_PREFIX = 'rateApp_';

export interface RatingDialogRequest {
  readonly title: string;
  readonly message: string;
}

export type RatingChoice = 'rate' | 'no' | 'later' | 'dismissed';

export interface RatingDeps {
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  readonly device: DeviceInfo;
  readonly storeReview: StoreReview;
}

export function promptSettings(settings: RatingSettings): RatePromptSettings {
  return {
    preferencesPrefix: RATING_PREFIX,
    minimumDays: settings.minDays,
    remindDays: settings.remindDays,
    minimumLaunches: 0,
    remindLaunches: 0,
    androidStoreId: settings.storeAppId,
    iosStoreId: '',
  };
}

function storeIdsOf(prompt: RatePrompt): StoreIds {
  return { android: prompt.settings.androidStoreId, ios: prompt.settings.iosStoreId };
}

/**
 * Asks the user, once they have had the app a while, to rate it: set up once at start, checked
 * after every build of an activity screen, shown as the "Rate app" dialog (or, off Android, the
 * platform's own review dialog where it has one).
 */
export class RatingPromptService {
  #settings: RatingSettings | undefined;
  #prompt: RatePrompt | undefined;
  #initialised = false;
  /** Set from the moment a prompt is decided on until it is answered: one prompt at a time. */
  #showing = false;
  readonly dialog = new ValueHolder<RatingDialogRequest | null>(null);

  constructor(private readonly deps: RatingDeps) {}

  get initialised(): boolean {
    return this.#initialised;
  }

  get prompt(): RatePrompt | undefined {
    return this.#prompt;
  }

  /** Keeps the settings and, when enabled, creates the prompt and starts reading its state. */
  setUp(settings: RatingSettings): Promise<void> {
    if (this.#settings) return Promise.resolve();
    this.#settings = settings;
    if (!settings.enabled) return Promise.resolve();
    const prompt = new RatePrompt(promptSettings(settings), this.deps.preferences, this.deps.clock);
    this.#prompt = prompt;
    return Promise.resolve().then(() => {
      try {
        prompt.initialise();
        this.#initialised = true;
      } catch (error) {
        // A stored value of the wrong type: no prompt in this run.
        devLog(errorText(error));
      }
    });
  }

  maybeShowRatingPrompt(): void {
    const settings = this.#settings;
    const prompt = this.#prompt;
    if (!settings?.enabled || !prompt || !this.#initialised) return;
    if (this.#showing || !prompt.shouldOpen()) return;
    this.#showing = true;
    void this.#show(prompt, settings);
  }

  async #show(prompt: RatePrompt, settings: RatingSettings): Promise<void> {
    const { device, storeReview } = this.deps;
    if (!device.isAndroid() && (await storeReview.isNativeReviewAvailable().catch(() => false))) {
      prompt.raise('nativeReviewRequested');
      this.#showing = false;
      await storeReview.requestNativeReview().catch(() => undefined);
      return;
    }
    if (!storeReview.hasStorePage(storeIdsOf(prompt))) {
      // RATE would lead nowhere: a desktop browser, or no store identifier for this platform.
      // The prompt stays away for the rest of the run (#showing is left set), said once.
      devLog('Rating prompt not shown: this platform has no store page for the app');
      return;
    }
    prompt.raise('dialogOpened');
    this.dialog.set({ title: 'Rate app', message: settings.message });
  }

  /** The user's answer to the dialog. */
  choose(choice: RatingChoice): void {
    const prompt = this.#prompt;
    if (!prompt || this.dialog.state === null) return;
    this.dialog.set(null);
    this.#showing = false;
    switch (choice) {
      case 'rate':
        prompt.raise('rateChosen');
        void this.deps.storeReview.openStorePage(storeIdsOf(prompt)).catch(() => 'error');
        return;
      case 'no':
        prompt.raise('noChosen');
        return;
      case 'later':
      case 'dismissed':
        prompt.raise('laterChosen');
        return;
    }
  }
}
