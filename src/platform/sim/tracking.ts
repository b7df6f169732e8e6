import type { TrackingAuthorization, TrackingStatus } from '../ads';
import type { OperatingSystem } from '../types';
import { oneOf, SessionSettings } from './sessionSettings';
import type { SimDialogPresenter, SimDialogSpec } from './simDialogModel';

/**
 * `prompt`: the user has not decided yet, so a request shows the system's prompt and the tap
 * answers it (and is remembered, as the system does). `failing` makes the request reject, as a
 * broken platform call would. Any status: decided beforehand, answered without a prompt.
 */
export type SimTrackingAnswer = 'prompt' | TrackingStatus | 'failing';

export interface TrackingSimSettings {
  /** What a request answers on iOS. */
  readonly answer: SimTrackingAnswer;
}

/** A new phone: nobody has decided, so the first request asks. */
export const DEFAULT_TRACKING_SIM_SETTINGS: TrackingSimSettings = { answer: 'prompt' };

const ANSWERS: readonly SimTrackingAnswer[] = [
  'prompt',
  'notDetermined',
  'restricted',
  'denied',
  'authorized',
  'notSupported',
  'failing',
];

export interface TrackingRequest {
  /** The answer given, or 'failing' when the request rejected. */
  readonly answer: TrackingStatus | 'failing';
  /** Present when the system's prompt was shown and the user answered it. */
  readonly prompted?: true;
}

/** What automation reads and steers of the simulated tracking authorisation. */
export interface TrackingAutomation {
  settings(): TrackingSimSettings;
  /** How requests answer on iOS from now on (and after a reload); `prompt` asks the user. */
  setAnswer(answer: SimTrackingAnswer): void;
  reset(): void;
  requests(): readonly TrackingRequest[];
}

const SESSION_KEY = 'kestrane.simulatedTracking';

const ALLOW = 'allow';

function trackingPrompt(appName: string): SimDialogSpec {
  return {
    className: 'sim-tracking-prompt',
    look: 'alert',
    badge: 'Simulated iOS prompt',
    title: `Allow “${appName}” to track your activity across other companies’ apps and websites?`,
    message:
      'Your data will be used to deliver personalised ads to you. Shown by the simulated device ' +
      'in place of the system’s tracking prompt.',
    choices: [
      { id: 'deny', label: 'Ask App Not to Track' },
      { id: ALLOW, label: 'Allow' },
    ],
  };
}

/**
 * App-tracking authorisation, simulated. On iOS a device on which nobody has decided yet shows
 * the system's prompt over the app and answers with the user's tap, which it remembers for the tab
 * (later requests answer it without asking, as the system does); a decision set by automation is
 * answered without a prompt. Other platforms have no such thing and answer notSupported without
 * asking. Every request is recorded.
 */
export class SimulatedTrackingAuthorization implements TrackingAuthorization {
  readonly #settings: SessionSettings<TrackingSimSettings>;
  readonly #requests: TrackingRequest[] = [];

  /**
   * @param present draws the prompt; without one (no screen) an undecided request answers
   *   notDetermined, the prompt never having been seen.
   * @param appName the name the prompt asks for.
   */
  constructor(
    private readonly os: OperatingSystem,
    storage?: Storage,
    private readonly present?: SimDialogPresenter,
    private readonly appName = 'This app',
  ) {
    this.#settings = new SessionSettings(
      storage,
      SESSION_KEY,
      DEFAULT_TRACKING_SIM_SETTINGS,
      (stored, defaults) => ({ answer: oneOf(stored.answer, ANSWERS, defaults.answer) }),
    );
  }

  async request(): Promise<TrackingStatus> {
    if (this.os !== 'ios') return this.#answered('notSupported');
    const steered = this.#settings.value.answer;
    if (steered === 'failing') {
      this.#requests.push({ answer: 'failing' });
      throw new Error('Simulated tracking authorisation: the request failed');
    }
    if (steered !== 'prompt') return this.#answered(steered);
    if (!this.present) return this.#answered('notDetermined');
    const choice = await this.present(trackingPrompt(this.appName));
    const answer = choice === ALLOW ? 'authorized' : 'denied';
    this.#settings.update({ answer });
    return this.#answered(answer, true);
  }

  #answered(answer: TrackingStatus, prompted = false): TrackingStatus {
    this.#requests.push(prompted ? { answer, prompted } : { answer });
    return answer;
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
