import { devLog, errorText } from '../core/devLog';
import type { ConsentForm } from '../platform/ads';
import type { DeviceInfo } from '../platform/types';

/** The consent form's test-device identifier: 32 upper-case hexadecimal digits. */
export const TEST_DEVICE_ID_PATTERN = /^[0-9A-F]{32}$/;

/**
 * Asks for advertising consent before the first ad is requested. The answer is the platform's
 * business: the app keeps nothing and passes nothing on to ad requests. The form never runs in
 * test mode; the test-device identifier is the developer's setting and only matters in test mode.
 */
export class ConsentCoordinator {
  static readonly TESTING = false;

  constructor(
    private readonly device: Pick<DeviceInfo, 'isAndroid'>,
    private readonly form: ConsentForm,
    private readonly testDeviceId: string,
  ) {
    if (!TEST_DEVICE_ID_PATTERN.test(testDeviceId)) {
      throw new RangeError(
        `The consent test-device identifier "${testDeviceId}" is not 32 upper-case hexadecimal digits`,
      );
    }
  }

  /**
   * True when consent is settled. Never rejects: a failure is logged and answers false. On Android
   * the form is asked for at every launch, and the platform decides whether anything appears.
   */
  async requestConsent(): Promise<boolean> {
    try {
      if (!this.device.isAndroid()) {
        const status = await this.form.status();
        if (status === 'notRequired' || status === 'obtained') return true;
      }
      const answer = await this.form.show(ConsentCoordinator.TESTING, this.testDeviceId);
      devLog(`GDPR dialog value is ${String(answer)}`);
      return answer;
    } catch (error) {
      devLog(errorText(error));
      return false;
    }
  }
}
