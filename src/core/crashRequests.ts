import { ValueHolder } from './StateHolder';

/**
 * Lets automation make the page on top fail while rendering, the way a faulty screen would, to
 * check that such a failure is reported once and the rest of the app goes on.
 */
export const crashRequests = new ValueHolder<{
  readonly message: string;
  readonly serial: number;
} | null>(null);

let serial = 0;

export function requestScreenCrash(message: string): void {
  serial += 1;
  crashRequests.set({ message, serial });
}
