/*
 * Checks when the coordinator shows the consent form, what it answers and what it logs, for each
 * platform. The form is a pair of mocks with a fixed status and answer, so both the calls and the
 * result can be compared. The log lines come from one array that is emptied before every test.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureDevLog } from '../core/devLog.testing';
import type { ConsentForm, ConsentStatus } from '../platform/ads';
import { inertDevice } from '../platform/inertPlatform.testing';
import type { OperatingSystem } from '../platform/types';
import { ConsentCoordinator } from './ConsentCoordinator';

const DEVICE_ID = '0123456789ABCDEF0123456789ABCDEF';

function fakeForm(status: ConsentStatus, answer: boolean) {
  return {
    status: vi.fn<ConsentForm['status']>(() => Promise.resolve(status)),
    show: vi.fn<ConsentForm['show']>(() => Promise.resolve(answer)),
  };
}

const lines = captureDevLog();

describe('requestConsent', () => {
  it.each<[OperatingSystem, ConsentStatus, boolean, boolean]>([
    // Android asks for the form whatever the status; the platform decides what appears.
    ['android', 'unknown', true, true],
    ['android', 'obtained', false, true],
    ['android', 'notRequired', true, true],
    ['ios', 'unknown', true, true],
    ['ios', 'required', false, true],
    ['ios', 'notRequired', true, false],
    ['ios', 'obtained', true, false],
    ['web', 'unknown', false, true],
    ['web', 'required', true, true],
    ['web', 'notRequired', false, false],
    ['web', 'obtained', false, false],
  ])(
    '%s with status %s and a form answering %s: form shown %s',
    async (os, status, answer, shows) => {
      const form = fakeForm(status, answer);
      const result = await new ConsentCoordinator(
        inertDevice(os),
        form,
        DEVICE_ID,
      ).requestConsent();
      if (shows) {
        // The first argument is the test mode, which stays off; the identifier is passed along all
        // the same.
        expect(form.show.mock.calls).toEqual([[false, DEVICE_ID]]);
        expect(result).toBe(answer);
        expect(lines).toEqual([`GDPR dialog value is ${String(answer)}`]);
      } else {
        expect(form.show).not.toHaveBeenCalled();
        // Without a form the answer is true whatever the form would have said, as in the web rows
        // whose form answers false.
        expect(result).toBe(true);
        expect(lines).toEqual([]);
      }
      // Android skips the status query altogether, which is also why the failure cases below have
      // no Android row for it.
      expect(form.status).toHaveBeenCalledTimes(os === 'android' ? 0 : 1);
    },
  );

  it.each<[OperatingSystem, 'status' | 'show']>([
    ['android', 'show'],
    ['ios', 'status'],
    ['ios', 'show'],
    ['web', 'status'],
  ])('on %s a failing %s call is logged and answers false', async (os, failing) => {
    // The status has to be one that leads to the form; with "obtained" the request would return
    // before show could fail.
    const form = fakeForm('required', true);
    const broken = () => Promise.reject(new TypeError('plug-in channel closed'));
    if (failing === 'status') form.status.mockImplementation(broken);
    else form.show.mockImplementation(broken);
    const result = await new ConsentCoordinator(inertDevice(os), form, DEVICE_ID).requestConsent();
    expect(result).toBe(false);
    // The dialog line is written after show resolves, so a failure leaves the error text alone in
    // the log.
    expect(lines).toEqual(['TypeError: plug-in channel closed']);
  });

  it('takes only a test-device identifier of 32 upper-case hexadecimal digits', () => {
    const form = fakeForm('unknown', true);
    // In turn: empty, lower-case letters, 33 digits, and the right length with a letter beyond F.
    for (const bad of ['', DEVICE_ID.toLowerCase(), `${DEVICE_ID}0`, 'G'.repeat(32)]) {
      expect(() => new ConsentCoordinator(inertDevice('ios'), form, bad)).toThrow(RangeError);
    }
  });
});
