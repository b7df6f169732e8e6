import type { Clock, PreferenceStore } from '../platform/types';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface RatePromptSettings {
  readonly preferencesPrefix: string;
  readonly minimumDays: number;
  readonly remindDays: number;
  readonly minimumLaunches: number;
  readonly remindLaunches: number;
  readonly androidStoreId: string;
  readonly iosStoreId: string;
}

export type RatingEvent =
  | 'initialised'
  | 'dialogOpened'
  | 'nativeReviewRequested'
  | 'laterChosen'
  | 'rateChosen'
  | 'noChosen'
  | 'saved';

/** A stored value as an error message shows it: at most 200 characters of its JSON. */
function shown(value: unknown): string {
  const text = JSON.stringify(value);
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

/** A value under the prompt's keys that is not of the type the prompt stores there. */
export class StoredValueError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`Stored value of ${key} is not ${expected}: ${shown(value)}`);
    this.name = 'StoredValueError';
  }
}

/**
 * The rating prompt's three conditions and their stored state: an earliest date, a launch count
 * and a do-not-open-again flag, kept under the prefix with their exact key names and types so
 * that what one launch stores the next one reads back.
 */
export class RatePrompt {
  #earliestDate = 0;
  #launches = 0;
  #doNotOpenAgain = false;
  readonly #listeners = new Set<(event: RatingEvent) => void>();

  constructor(
    readonly settings: RatePromptSettings,
    private readonly store: PreferenceStore,
    private readonly clock: Clock,
  ) {}

  get keys() {
    const prefix = this.settings.preferencesPrefix;
    return {
      minimumDate: `${prefix}minimumDate`,
      launches: `${prefix}launches`,
      doNotOpenAgain: `${prefix}doNotOpenAgain`,
    } as const;
  }

  /** Reads the stored state (a value of the wrong type throws), counts this launch, saves. */
  initialise(): void {
    const keys = this.keys;
    const date = this.#read(keys.minimumDate, 'an integer', isInteger);
    const launches = this.#read(keys.launches, 'an integer', isInteger);
    const flag = this.#read(keys.doNotOpenAgain, 'a truth value', isBoolean);
    this.#earliestDate = date ?? this.#daysFromNow(this.settings.minimumDays);
    this.#launches = launches ?? 0;
    this.#doNotOpenAgain = flag ?? false;
    this.raise('initialised');
  }

  /** Whether the prompt is due: the earliest date has passed, enough launches, not refused. */
  shouldOpen(): boolean {
    return (
      this.clock.now() > this.#earliestDate &&
      this.#launches >= this.settings.minimumLaunches &&
      !this.#doNotOpenAgain
    );
  }

  onEvent(listener: (event: RatingEvent) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  raise(event: RatingEvent): void {
    this.#emit(event);
    if (this.#apply(event)) {
      this.#save();
      this.#emit('saved');
    }
  }

  /** Applies an event to the conditions; true when one of them changed. */
  #apply(event: RatingEvent): boolean {
    switch (event) {
      case 'initialised':
        this.#launches = countOf(this.#launches + 1);
        return true;
      case 'nativeReviewRequested':
      case 'laterChosen':
        this.#earliestDate = this.#daysFromNow(this.settings.remindDays);
        this.#launches = countOf(this.#launches - this.settings.remindLaunches);
        return true;
      case 'rateChosen':
      case 'noChosen':
        this.#doNotOpenAgain = true;
        return true;
      case 'dialogOpened':
      case 'saved':
        return false;
    }
  }

  #save(): void {
    const keys = this.keys;
    this.store.setInt(keys.minimumDate, this.#earliestDate);
    this.store.setInt(keys.launches, this.#launches);
    this.store.setBool(keys.doNotOpenAgain, this.#doNotOpenAgain);
  }

  #emit(event: RatingEvent): void {
    for (const listener of [...this.#listeners]) listener(event);
  }

  #daysFromNow(days: number): number {
    return Math.round(this.clock.now() + days * DAY_MS);
  }

  #read<T>(key: string, expected: string, is: (value: unknown) => value is T): T | undefined {
    const value = this.store.get(key);
    if (value === undefined) return undefined;
    if (!is(value)) throw new StoredValueError(key, expected, value);
    return value;
  }
}

/**
 * A launch count kept within the integers the store takes: a count read back at the very top of
 * that range stays there rather than failing every save from then on.
 */
function countOf(value: number): number {
  return Math.max(Number.MIN_SAFE_INTEGER, Math.min(Number.MAX_SAFE_INTEGER, value));
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}
