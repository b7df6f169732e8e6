import type { ConsentForm, ConsentStatus } from '../ads';
import { oneOf, SessionSettings } from './sessionSettings';

/** `failing` plays a platform call that fails; the plug-in catches it (status unknown, form false). */
export type SimConsentStatus = ConsentStatus | 'failing';
export type SimConsentAnswer = boolean | 'failing';

export interface ConsentSimSettings {
  /** What the status query answers. */
  readonly status: SimConsentStatus;
  /** What the form answers: true when consent is settled. */
  readonly formAnswer: SimConsentAnswer;
}

export const DEFAULT_CONSENT_SIM_SETTINGS: ConsentSimSettings = {
  status: 'unknown',
  formAnswer: true,
};

const STATUSES: readonly SimConsentStatus[] = [
  'unknown',
  'required',
  'notRequired',
  'obtained',
  'failing',
];
const ANSWERS: readonly SimConsentAnswer[] = [true, false, 'failing'];

export type ConsentCall =
  | { readonly kind: 'status'; readonly answer: ConsentStatus }
  | {
      readonly kind: 'show';
      readonly testing: boolean;
      readonly testDeviceId: string;
      readonly answer: boolean;
    };

/** What automation reads and steers of the simulated consent form. */
export interface ConsentAutomation {
  settings(): ConsentSimSettings;
  setStatus(status: SimConsentStatus): void;
  setFormAnswer(answer: SimConsentAnswer): void;
  reset(): void;
  /** Every status query and form request, in order. */
  calls(): readonly ConsentCall[];
}

const SESSION_KEY = 'kestrane.simulatedConsent';

/**
 * The ad network's consent form, simulated: it shows nothing of its own (as the real form does
 * when the network decides nothing needs asking) and answers as automation says. A form settled
 * from the unknown or required status leaves consent obtained, as the platform would remember it.
 * Settings are kept for the tab so that a launch can be played with them after a reload.
 */
export class SimulatedConsentForm implements ConsentForm {
  readonly #settings: SessionSettings<ConsentSimSettings>;
  readonly #calls: ConsentCall[] = [];

  constructor(storage?: Storage) {
    this.#settings = new SessionSettings(
      storage,
      SESSION_KEY,
      DEFAULT_CONSENT_SIM_SETTINGS,
      (stored, defaults) => ({
        status: oneOf(stored.status, STATUSES, defaults.status),
        formAnswer: oneOf(stored.formAnswer, ANSWERS, defaults.formAnswer),
      }),
    );
  }

  status(): Promise<ConsentStatus> {
    const steered = this.#settings.value.status;
    const answer = steered === 'failing' ? 'unknown' : steered;
    this.#calls.push({ kind: 'status', answer });
    return Promise.resolve(answer);
  }

  show(testing: boolean, testDeviceId: string): Promise<boolean> {
    const { formAnswer, status } = this.#settings.value;
    const answer = formAnswer === true;
    this.#calls.push({ kind: 'show', testing, testDeviceId, answer });
    if (answer && (status === 'unknown' || status === 'required')) {
      this.#settings.update({ status: 'obtained' });
    }
    return Promise.resolve(answer);
  }

  automation(): ConsentAutomation {
    const settings = this.#settings;
    return {
      settings: () => settings.value,
      setStatus: (status) =>
        settings.update({ status: oneOf(status, STATUSES, settings.value.status) }),
      setFormAnswer: (answer) =>
        settings.update({ formAnswer: oneOf(answer, ANSWERS, settings.value.formAnswer) }),
      reset: () => settings.reset(),
      calls: () => [...this.#calls],
    };
  }
}
