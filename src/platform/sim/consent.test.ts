import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../browser/preferences';
import { SimulatedConsentForm } from './consent';

const ID = '0123456789ABCDEF0123456789ABCDEF';

describe('simulated consent form', () => {
  it('answers true by default, records each call, and remembers consent once given', async () => {
    const form = new SimulatedConsentForm();
    expect(await form.status()).toBe('unknown');
    expect(await form.show(false, ID)).toBe(true);
    expect(await form.status()).toBe('obtained');
    expect(form.automation().calls()).toEqual([
      { kind: 'status', answer: 'unknown' },
      { kind: 'show', testing: false, testDeviceId: ID, answer: true },
      { kind: 'status', answer: 'obtained' },
    ]);
  });

  it('answers as steered; a failing platform call is caught as unknown and false', async () => {
    const storage = new MemoryStorage();
    const steering = new SimulatedConsentForm(storage).automation();
    steering.setStatus('required');
    steering.setFormAnswer(false);
    const form = new SimulatedConsentForm(storage);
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
