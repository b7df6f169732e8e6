/*
 * Drives the simulated consent form the way automation and the app would share it. A throwaway
 * instance steers the settings, which reach the form under test through a common MemoryStorage,
 * while `tapping` stands in for the screen: it answers with the button of the given label and
 * keeps the dialogs it was handed in `shown`. The tests then compare the answer, the recorded
 * calls and the status left behind.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../browser/preferences';
import { SimulatedConsentForm } from './consent';
import { tapping } from './simDialog.testing';

const ID = '0123456789ABCDEF0123456789ABCDEF';

describe('simulated consent form', () => {
  it('draws nothing while consent is not required, answers true, and remembers consent given', async () => {
    const user = tapping('Consent');
    // With no storage the defaults hold: status `unknown` and answer `ask`. The form is drawn only
    // for `ask` together with `required`, so `show` answers true here without calling the
    // presenter.
    const form = new SimulatedConsentForm(undefined, user.present);
    expect(await form.status()).toBe('unknown');
    expect(await form.show(false, ID)).toBe(true);
    expect(await form.status()).toBe('obtained');
    expect(form.automation().calls()).toEqual([
      { kind: 'status', answer: 'unknown' },
      { kind: 'show', testing: false, testDeviceId: ID, answer: true },
      { kind: 'status', answer: 'obtained' },
    ]);
    expect(user.shown).toEqual([]);
  });

  it.each([
    ['Consent', true, 'obtained'],
    ['Do not consent', false, 'required'],
  ] as const)(
    'where consent is required the form is drawn, and "%s" answers %s (then %s)',
    async (label, answer, after) => {
      const storage = new MemoryStorage();
      new SimulatedConsentForm(storage).automation().setStatus('required');
      const user = tapping(label);
      const form = new SimulatedConsentForm(storage, user.present, 'Kestrane');
      expect(await form.show(false, ID)).toBe(answer);
      expect(user.shown).toHaveLength(1);
      expect(user.shown[0]).toMatchObject({
        look: 'sheet',
        badge: expect.stringMatching(/simulated/i) as unknown,
        title: expect.stringContaining('Kestrane asks for your consent') as unknown,
      });
      expect(user.shown[0]?.choices.map((c) => c.label)).toEqual(['Consent', 'Do not consent']);
      // Calls are recorded per instance, so steering through the other instance leaves no trace
      // here. `shown` appears only because the form was really drawn.
      expect(form.automation().calls()).toEqual([
        { kind: 'show', testing: false, testDeviceId: ID, answer, shown: true },
      ]);
      // A fresh instance reads what the shared storage kept: consenting wrote `obtained`, while
      // declining wrote nothing and left `required`.
      expect(await new SimulatedConsentForm(storage).status()).toBe(after);
    },
  );

  it.each([true, false])(
    'an answer set beforehand (%s) is given without drawing the form',
    async (preset) => {
      const storage = new MemoryStorage();
      const steering = new SimulatedConsentForm(storage).automation();
      steering.setStatus('required');
      steering.setFormAnswer(preset);
      const user = tapping('Consent');
      expect(await new SimulatedConsentForm(storage, user.present).show(false, ID)).toBe(preset);
      expect(user.shown).toEqual([]);
    },
  );

  it('a form the user must answer answers false where it cannot be drawn', async () => {
    const storage = new MemoryStorage();
    new SimulatedConsentForm(storage).automation().setStatus('required');
    expect(await new SimulatedConsentForm(storage).show(false, ID)).toBe(false);
  });

  it('answers as steered; a failing platform call is caught as unknown and false', async () => {
    const storage = new MemoryStorage();
    const steering = new SimulatedConsentForm(storage).automation();
    steering.setStatus('required');
    steering.setFormAnswer(false);
    const form = new SimulatedConsentForm(storage);
    // The awaits run left to right, so the last status is read after the refusal and shows that a
    // false answer leaves consent required.
    expect([await form.status(), await form.show(false, ID), await form.status()]).toEqual([
      'required',
      false,
      'required',
    ]);
    steering.setStatus('failing');
    steering.setFormAnswer('failing');
    const failing = new SimulatedConsentForm(storage);
    expect([await failing.status(), await failing.show(false, ID)]).toEqual(['unknown', false]);
  });
});
