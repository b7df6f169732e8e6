/**
 * The simulated device's own modal dialogs: what the phone would show over the app (the ad
 * network's consent form, the system's tracking prompt), each marked as simulated, answered by a
 * tap or the keyboard; drawn by drawings.ts.
 */
import type { SimDialogPresenter } from './simDialogModel';
import { simDrawings } from './simDrawings';

/**
 * Dialogs drawn into a document: over everything, the rest of the page out of reach. Their code
 * arrives with the first one (the device rarely asks anything at all).
 */
export function domDialogPresenter(doc: Document): SimDialogPresenter {
  return async (spec) => (await simDrawings()).showDialog(doc, spec);
}
