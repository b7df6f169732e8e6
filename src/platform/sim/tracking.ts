import type { TrackingAuthorization, TrackingStatus } from '../ads';
import type { OperatingSystem } from '../types';
import { oneOf, SessionSettings } from './sessionSettings';

/** `failing` makes the request reject, as a broken platform call would. */
export type SimTrackingAnswer = TrackingStatus | 'failing';

export interface TrackingSimSettings {
  /** What a request answers on iOS. */
  readonly answer: SimTrackingAnswer;
}

export const DEFAULT_TRACKING_SIM_SETTINGS: TrackingSimSettings = { answer: 'authorized' };

const ANSWERS: readonly SimTrackingAnswer[] = [
  'notDetermined',
  'restricted',
  'denied',
  'authorized',
  'notSupported',
  'failing',
];

export interface TrackingRequest {
  /** The answer given, or 'failing' when the request rejected. */
  readonly answer: SimTrackingAnswer;
}

/** What automation reads and steers of the simulated tracking authorisation. */
export interface TrackingAutomation {
  settings(): TrackingSimSettings;
  /** How requests answer on iOS from now on (and after a reload). */
  setAnswer(answer: SimTrackingAnswer): void;
  reset(): void;
  requests(): readonly TrackingRequest[];
}

const SESSION_KEY = 'kestrane.simulatedTracking';

/**
 * App-tracking authorisation, simulated. On iOS it answers what automation set (authorised unless
 * told otherwise) without showing a prompt of its own; other platforms have no such thing and
 * answer notSupported without asking. Every request is recorded.
 */
export class SimulatedTrackingAuthorization implements TrackingAuthorization {
  readonly #settings: SessionSettings<TrackingSimSettings>;
  readonly #requests: TrackingRequest[] = [];

  constructor(
    private readonly os: OperatingSystem,
    storage?: Storage,
  ) {
    this.#settings = new SessionSettings(
      storage,
      SESSION_KEY,
      DEFAULT_TRACKING_SIM_SETTINGS,
      (stored, defaults) => ({ answer: oneOf(stored.answer, ANSWERS, defaults.answer) }),
    );
  }

  request(): Promise<TrackingStatus> {
    const answer = this.os === 'ios' ? this.#settings.value.answer : 'notSupported';
    this.#requests.push({ answer });
    if (answer === 'failing') {
      return Promise.reject(new Error('Simulated tracking authorisation: the request failed'));
    }
    return Promise.resolve(answer);
  }

  automation(): TrackingAutomation {
    const settings = this.#settings;
    return {
      settings: () => settings.value,
      setAnswer: (answer) =>
        settings.update({ answer: oneOf(answer, ANSWERS, settings.value.answer) }),
      reset: () => settings.reset(),
      requests: () => [...this.#requests],
    };
  }
}
