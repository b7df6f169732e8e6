import type { ConsentForm, ConsentStatus } from '../ads';
import { oneOf, SessionSettings } from './sessionSettings';
import type { SimDialogPresenter, SimDialogSpec } from './simDialogModel';

/** `failing` plays a platform call that fails; the plug-in catches it (status unknown, form false). */
export type SimConsentStatus = ConsentStatus | 'failing';
/**
 * `ask`: the user answers: where consent is required the form is drawn and waits for a tap.
 * true or false: the answer is set beforehand and the form answers it without being drawn.
 */
export type SimConsentAnswer = 'ask' | boolean | 'failing';

export interface ConsentSimSettings {
  /** What the status query answers. */
  readonly status: SimConsentStatus;
  /** What the form answers (true when consent is settled), or `ask` to leave it to the user. */
  readonly formAnswer: SimConsentAnswer;
}

export const DEFAULT_CONSENT_SIM_SETTINGS: ConsentSimSettings = {
  status: 'unknown',
  formAnswer: 'ask',
};

const STATUSES: readonly SimConsentStatus[] = [
  'unknown',
  'required',
  'notRequired',
  'obtained',
  'failing',
];
const ANSWERS: readonly SimConsentAnswer[] = ['ask', true, false, 'failing'];

export type ConsentCall =
  | { readonly kind: 'status'; readonly answer: ConsentStatus }
  | {
      readonly kind: 'show';
      readonly testing: boolean;
      readonly testDeviceId: string;
      readonly answer: boolean;
      /** Present when the form was drawn and the user answered it. */
      readonly shown?: true;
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

const CONSENT = 'consent';

function consentFormDialog(appName: string): SimDialogSpec {
  return {
    className: 'sim-consent-form',
    look: 'sheet',
    badge: 'Simulated consent form',
    title: `${appName} asks for your consent to use your personal data`,
    message:
      'To show you personalised ads, to measure ads and content, and to improve its services. ' +
      'Shown by the simulated device in place of the ad network’s consent form; your answer stays ' +
      'with its consent service.',
    choices: [
      { id: CONSENT, label: 'Consent', primary: true },
      { id: 'decline', label: 'Do not consent' },
    ],
  };
}

/**
 * The ad network's consent form, simulated. Where consent is required (the status automation set)
 * and no answer is set beforehand, the form is drawn over the app and the user's tap answers it;
 * otherwise it shows nothing (as the real form does when the network decides nothing needs asking)
 * and answers as automation says, true when nothing was set. A form settled from the unknown or
 * required status leaves consent obtained, as the platform would remember it; declined, consent
 * stays required and the form comes back at the next launch. Settings are kept for the tab so that
 * a launch can be played with them after a reload.
 */
export class SimulatedConsentForm implements ConsentForm {
  readonly #settings: SessionSettings<ConsentSimSettings>;
  readonly #calls: ConsentCall[] = [];

  /**
   * @param present draws the form; without one (no screen) a form the user would have to answer
   *   cannot be shown, and answers false.
   * @param appName the name the form asks for.
   */
  constructor(
    storage?: Storage,
    private readonly present?: SimDialogPresenter,
    private readonly appName = 'This app',
  ) {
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

  async show(testing: boolean, testDeviceId: string): Promise<boolean> {
    const { formAnswer, status } = this.#settings.value;
    const asksUser = formAnswer === 'ask' && status === 'required';
    let answer: boolean;
    if (!asksUser) answer = formAnswer === true || formAnswer === 'ask';
    else if (!this.present) answer = false;
    else answer = (await this.present(consentFormDialog(this.appName))) === CONSENT;
    this.#calls.push({
      kind: 'show',
      testing,
      testDeviceId,
      answer,
      ...(asksUser && this.present ? { shown: true as const } : {}),
    });
    if (answer && (status === 'unknown' || status === 'required')) {
      this.#settings.update({ status: 'obtained' });
    }
    return answer;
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
